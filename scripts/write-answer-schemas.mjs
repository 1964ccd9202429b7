#!/usr/bin/env node
// @ts-check
// Writes apps/mobile/api/answer-schemas.json, the answers' schemas as the app reads them, from core's schemas.
// Run after a change to an answer's schema (a test fails until then):
//   node --import tsx scripts/write-answer-schemas.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerSchemaJson } from '../apps/mobile/api/answer-schemas.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '../apps/mobile/api/answer-schemas.json');
writeFileSync(out, `${JSON.stringify(answerSchemaJson(), null, 2)}\n`);
console.log(`Wrote ${out}`);
