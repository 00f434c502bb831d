// Entry point: filled in with start-up.
export {};
