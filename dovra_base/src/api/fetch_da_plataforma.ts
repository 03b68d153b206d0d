/** Off Android and the browser, the runtime's own fetch. */
export { fetchDoNode as fetchDaPlataforma } from "./fetch_do_node";
