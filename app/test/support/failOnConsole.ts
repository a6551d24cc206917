import { format } from 'node:util';
// Imported first so that its afterEach, which unmounts what the test drew, runs before the check
// below: what a screen does until it is unmounted counts against the test that left it running.
import '@testing-library/react-native';

// React and Paper report misuse (an update outside act, a style that breaks a shadow) on
// console.error or console.warn and carry on, so a test would pass over it: here any such line
// fails the test it came from. A test that expects one puts its own spy on the method.
const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

function failOnUnexpectedLines() {
  const lines = unexpected.splice(0);
  if (lines.length > 0) throw new Error(`Unexpected console output:\n${lines.join('\n\n')}`);
}

afterEach(failOnUnexpectedLines);
afterAll(failOnUnexpectedLines);
