/*
 * Starts the simulator page: one store, backed by localStorage, serves both the test hook on
 * window and the rendered app.
 */
import { render } from "preact";
import { SimulatorApp } from "./simulator_app";
import { SimulatorStore } from "./simulator_store";
import { testHookFor } from "./test_hook";
import "./simulator.css";

const store = new SimulatorStore(localStorage);
window.orvessaSimulator = testHookFor(store);

const root = document.getElementById("app");
if (root === null) throw new Error("The simulator page has no #app element.");
render(<SimulatorApp store={store} />, root);
