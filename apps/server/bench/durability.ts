// bench:durability — 200 clients save splits concurrently, each on its own bill and each waiting for its answer
// before the next save; the server is killed with SIGKILL in the middle and started again on the same data.
// Every save answered 2xx must be read back whole: the bill shows that save or the one still in flight when the
// server died (which may or may not have committed), never an older one and never a mix. Prints lost = 0.
import { benchDatabase, kindsFromArgs, stopCluster } from './support/databases';
import { seedBills, withApp } from './support/seed';
import { startServer } from './support/server';

const CLIENTS = 200;
const LINES = 20;
const RUN_MS = 1500;

/** The split of save number `round`: recognisable from what the lookup answers. */
function splitFor(billId: number, round: number) {
  return {
    id: billId,
    tipPercent: `${round}.00`,
    selectedItems: Array.from({ length: LINES }, (_, i) => ({
      itemId: i + 1,
      amount: String(1 + ((i + round) % 3)),
      contactId: `round-${round}`,
      contactName: `Round ${round}`,
    })),
  };
}

interface Saved {
  itemId: number;
  amount: number;
  contactId: string;
  contactName: string;
}

/** Which round a stored split is, or null when it is no round's whole split. */
function roundOf(selectedItems: Saved[]): number | null {
  if (selectedItems.length === 0) return 0;
  const round = Number(/^round-(\d+)$/.exec(selectedItems[0]?.contactId ?? '')?.[1] ?? Number.NaN);
  if (!Number.isInteger(round)) return null;
  const expected = splitFor(0, round).selectedItems;
  const whole =
    selectedItems.length === expected.length &&
    selectedItems.every(
      (s, i) =>
        s.itemId === expected[i]?.itemId &&
        String(s.amount) === expected[i]?.amount &&
        s.contactId === expected[i]?.contactId,
    );
  return whole ? round : null;
}

let failed = false;
for (const kind of kindsFromArgs()) {
  const db = await benchDatabase(kind);
  const seeded = await withApp(db, (app) => seedBills(app, 20, CLIENTS / 20, LINES));
  const env = { DATABASE_URL: db.url, DATA_DIR: db.dir };
  const server = await startServer(env);
  const acked = new Map<number, number>();
  const inFlight = new Map<number, number>();
  let answered = 0;
  let refused = 0;
  let stop = false;
  const clients = seeded.bills.slice(0, CLIENTS).map(async (bill) => {
    acked.set(bill.id, 0);
    for (let round = 1; !stop; round++) {
      inFlight.set(bill.id, round);
      try {
        const res = await fetch(`${server.url}/api/Quorvel/SaveBill`, {
          method: 'POST',
          headers: { 'content-type': 'text/json', authorization: `Bearer ${bill.token}` },
          body: JSON.stringify(splitFor(bill.id, round)),
        });
        await res.arrayBuffer();
        if (res.status >= 200 && res.status < 300) {
          acked.set(bill.id, round);
          answered++;
        } else refused++;
      } catch {
        return; // the server is gone: this save's fate is unknown, it stays in flight
      }
    }
  });
  await new Promise((resolve) => setTimeout(resolve, RUN_MS));
  await server.crash();
  stop = true;
  await Promise.all(clients);

  const again = await startServer(env);
  let lost = 0;
  let torn = 0;
  let committedInFlight = 0;
  try {
    for (const bill of seeded.bills.slice(0, CLIENTS)) {
      const res = await fetch(`${again.url}/api/Bill/GetMyBill?uid=${bill.id}`, {
        headers: { authorization: `Bearer ${bill.token}` },
      });
      const round = roundOf(((await res.json()) as { selectedItems: Saved[] }).selectedItems);
      const last = acked.get(bill.id) ?? 0;
      const flying = inFlight.get(bill.id) ?? 0;
      if (round === null) torn++;
      else if (round === flying && flying !== last) committedInFlight++;
      else if (round !== last) lost++;
    }
  } finally {
    await again.stop();
    await db.drop();
  }
  console.log(`\n${kind}: ${CLIENTS} concurrent savers, server killed with SIGKILL after ${RUN_MS} ms, restarted`);
  console.log(`  saves answered 2xx before the kill: ${answered} (refused: ${refused})`);
  console.log(
    `  bills read back: ${CLIENTS}; showing a save in flight at the kill (committed, unanswered): ${committedInFlight}`,
  );
  console.log(`  lost = ${lost} (an answered save missing), torn = ${torn} (a split that is no save's whole split)`);
  failed ||= lost > 0 || torn > 0 || refused > 0 || answered === 0;
}
await stopCluster();
process.exitCode = failed ? 1 : 0;
