#!/usr/bin/env node
import { run } from "./cli";

// Setting exitCode instead of calling process.exit() lets pending output finish first.
process.exitCode = await run(
  process.argv.slice(2),
  (line) => console.log(line),
  (line) => console.error(line),
);
