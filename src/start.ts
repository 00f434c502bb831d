// The page's entry. A failed start-up is left unhandled on purpose: it reaches the platform's
// error log, and nothing is drawn.
import { main } from "./main";

void main();
