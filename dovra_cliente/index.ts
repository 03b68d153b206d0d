// The stored token's read begins before the app's other modules are evaluated.
import "./src/leitura_antecipada";
import { main } from "./src/main";

void main();
