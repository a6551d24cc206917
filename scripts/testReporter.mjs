// @ts-check
// Plain JavaScript: node:test loads its reporters before the tsx loader is in place.
// A node:test reporter for `node --test --test-concurrency=1`: one line per file that passed, the
// whole output of a file that failed (its tests, their errors and stacks, its stdout and stderr),
// then the totals. It reads the files one at a time: with files run side by side, their events would
// mix.
//
// A file also fails here when a test it declared never reported. A test awaiting a promise that never
// settles lets the event loop run dry; Node 20 then ends the file's process with exit code 0 and
// leaves every test from there on unreported, so the file would otherwise pass.
import path from 'node:path';
import { Readable } from 'node:stream';
import { spec } from 'node:test/reporters';

/**
 * What this reporter reads of node:test's events; which fields are there depends on the event's type.
 * @typedef {{ file?: string, line?: number, column?: number, nesting: number, name: string, message?: string,
 *   skip?: unknown, todo?: unknown,
 *   details: { type?: string, passed: boolean, duration_ms: number, error?: { failureType?: string } } }} EventData
 * @typedef {{ type: string, data: EventData }} ReportedEvent
 * @typedef {{ name: string, ownProcess: boolean, events: ReportedEvent[],
 *   declared: Map<string, { data: EventData, count: number }>, began: Set<string>, reported: Map<string, number>,
 *   passed: number, failed: number, skipped: number }} FileReport
 */

/** What tells the reports of one test apart from another's: a test made in a loop has its own name. */
const keyOf = (/** @type {EventData} */ { file, line, column, nesting, name }) =>
  `${file}:${line}:${column}:${nesting}:${name}`;

/** The test node:test makes for each file it runs in a process of its own. */
const isFileTest = (/** @type {EventData} */ data) => data.nesting === 0 && data.name === data.file;

const count = (/** @type {number} */ n, /** @type {string} */ what) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** @param {string} name @param {boolean} ownProcess @returns {FileReport} */
function newFile(name, ownProcess) {
  return {
    name,
    ownProcess,
    events: [],
    declared: new Map(),
    began: new Set(),
    reported: new Map(),
    passed: 0,
    failed: 0,
    skipped: 0,
  };
}

/** What never reported: the names of the tests that began, and how many others never ran. */
/** @param {FileReport} file */
function unfinishedOf(file) {
  /** @type {string[]} */
  const lines = [];
  let neverRan = 0;
  for (const [key, { data, count }] of file.declared) {
    const missing = count - (file.reported.get(key) ?? 0);
    if (missing <= 0) continue;
    if (file.began.has(key)) lines.push(`"${data.name}" began and never finished`);
    else neverRan += missing;
  }
  if (neverRan > 0) lines.push(`${count(neverRan, 'declared test')} never ran`);
  return lines;
}

/** The file's events as node:test's spec reporter prints them, without its closing list that repeats each failure. */
/** @param {ReportedEvent[]} events */
async function specOutput(events) {
  let text = '';
  for await (const chunk of Readable.from(events).compose(new spec())) text += chunk;
  const closingList = text.indexOf('✖ failing tests:');
  return (closingList === -1 ? text : text.slice(0, text.lastIndexOf('\n', closingList))).trimEnd();
}

/** @param {AsyncIterable<ReportedEvent>} source */
export default async function* testReporter(source) {
  /** @type {FileReport | undefined} */
  let file;
  let files = 0;
  let endsInBlankLine = false;
  /** @type {string[]} */
  const failedFiles = [];
  /** @type {string[]} */
  const totals = [];

  /** `complete` is the file test's end, undefined when its process never reported one. */
  /** @param {EventData | undefined} complete */
  async function* finish(complete) {
    const current = /** @type {FileReport} */ (file);
    file = undefined;
    files++;
    const unfinished = unfinishedOf(current);
    const counts = [
      `${current.passed} passed`,
      current.failed && `${current.failed} failed`,
      current.skipped && `${current.skipped} skipped`,
    ]
      .filter(Boolean)
      .join(', ');
    const duration = complete ? `${(complete.details.duration_ms / 1000).toFixed(1)} s` : 'did not end';
    const gap = endsInBlankLine ? '' : '\n';
    endsInBlankLine = !(complete?.details.passed && current.failed === 0 && unfinished.length === 0);
    if (!endsInBlankLine) {
      yield `✔ ${current.name}  ${counts}  ${duration}\n`;
      return;
    }
    failedFiles.push(current.name);
    // The file's own failure (a timeout, a crash) says what its tests' reports cannot.
    const ownFailure = complete?.details.error && complete.details.error.failureType !== 'subtestsFailed';
    const events = ownFailure
      ? [...current.events, { type: 'test:fail', data: { ...complete, name: current.name } }]
      : current.events;
    const notes = unfinished.map((line) => `✖ ${current.name}: ${line}\n`).join('');
    yield `${gap}✖ ${current.name}  ${counts}  ${duration}\n${await specOutput(events)}\n${notes}\n`;
  }

  for await (const event of source) {
    const { type, data } = event;
    if (data.file === undefined && (type === 'test:diagnostic' || type === 'test:plan')) {
      if (type === 'test:diagnostic') totals.push(data.message ?? '');
      continue;
    }
    if (isFileTest(data)) {
      if (type === 'test:dequeue') {
        if (file) yield* finish(undefined);
        file = newFile(path.relative(process.cwd(), data.name), true);
      } else if (type === 'test:complete' && file) {
        yield* finish(data);
      }
      continue;
    }
    // Run without --test there is no file test: the run is one file, which ends with it.
    file ??= newFile(path.relative(process.cwd(), data.file ?? 'tests'), false);
    file.events.push(event);
    const key = keyOf(data);
    if (type === 'test:enqueue') {
      file.declared.set(key, { data, count: (file.declared.get(key)?.count ?? 0) + 1 });
    } else if (type === 'test:dequeue') {
      file.began.add(key);
    } else if (type === 'test:pass' || type === 'test:fail') {
      file.reported.set(key, (file.reported.get(key) ?? 0) + 1);
      if (data.details.type === 'suite') continue;
      if (data.skip || data.todo) file.skipped++;
      else if (type === 'test:pass') file.passed++;
      else file.failed++;
    }
  }
  if (file)
    yield* finish(
      file.ownProcess ? undefined : { nesting: 0, name: file.name, details: { passed: true, duration_ms: 0 } },
    );

  yield `${endsInBlankLine ? '' : '\n'}${totals.join(', ')}\n`;
  if (failedFiles.length > 0) {
    yield `✖ ${failedFiles.length} of ${count(files, 'file')} failed: ${failedFiles.join(', ')}\n`;
    process.exitCode = 1;
  } else {
    yield `✔ ${count(files, 'file')} passed\n`;
  }
}
