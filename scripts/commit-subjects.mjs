#!/usr/bin/env node
// @ts-check
// Commit subjects say what changed in at most 72 characters (CONTRIBUTING.md).
//   node scripts/commit-subjects.mjs --message FILE   the message being written (lefthook's commit-msg hook)
//   node scripts/commit-subjects.mjs                  every commit since the check began (CI)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const SUBJECT_MAX = 72;
// The last commit before the check: the history up to it is left as it was written.
const BASE = 'e49ee2d8c0fd43726c384cbf601e3e75b3dacbdf';

/** Git's subject: the first paragraph of the message, its lines joined, comment lines left out. */
function subjectOf(message) {
  const lines = message.split('\n').filter((line) => !line.startsWith('#'));
  const start = lines.findIndex((line) => line.trim() !== '');
  if (start < 0) return '';
  const end = lines.findIndex((line, i) => i > start && line.trim() === '');
  return lines
    .slice(start, end < 0 ? undefined : end)
    .map((line) => line.trim())
    .join(' ');
}

/** @param {string[]} args */
function subjectsToCheck(args) {
  const at = args.indexOf('--message');
  if (at >= 0) return [{ commit: 'this commit', subject: subjectOf(readFileSync(args[at + 1] ?? '', 'utf8')) }];
  let log;
  try {
    log = execFileSync('git', ['log', '--format=%h%x00%s', `${BASE}..HEAD`], { encoding: 'utf8' });
  } catch {
    console.error(`commit subjects: ${BASE} is not in this clone's history (a shallow clone?); fetch it whole`);
    process.exit(1);
  }
  return log
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [commit = '', subject = ''] = line.split('\0');
      return { commit, subject };
    });
}

const long = subjectsToCheck(process.argv.slice(2)).filter(({ subject }) => [...subject].length > SUBJECT_MAX);
for (const { commit, subject } of long) {
  console.error(`${commit}: the subject has ${[...subject].length} characters, at most ${SUBJECT_MAX}: "${subject}"`);
}
if (long.length > 0) process.exit(1);
