// Imported first by the entry: the stored token's read begins while the other
// modules are still being evaluated.
import { comecarLeituraDoToken } from "./cliente";

comecarLeituraDoToken();
