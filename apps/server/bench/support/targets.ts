/** Prints each target as met or MISS; true when all were met. */
export function reportTargets(checks: ReadonlyArray<readonly [name: string, ok: boolean]>): boolean {
  for (const [name, ok] of checks) console.log(`  ${ok ? 'met ' : 'MISS'} ${name}`);
  return checks.every(([, ok]) => ok);
}
