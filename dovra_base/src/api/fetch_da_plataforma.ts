// Outside Android and the browser the client runs in Node (tools and scripts).
export { fetchDoNode as fetchDaPlataforma } from "./fetch_do_node";
