// The orders of one shop take the shop's number one at a time. A process sends the database only a
// few of them at once and keeps the others waiting here: the hand-over of the number between
// orders waiting in the database slows with their count, and a waiting order holds a connection.

/** Enough that the next order is in the database, ready, when the current one commits. */
const CALLS_AT_ONCE = 3;

interface Turns {
  running: number;
  waiting: (() => void)[];
}

const byDatabase = new WeakMap<object, Map<number, Turns>>();

/** Runs `work` once fewer than a few calls of the shop are under way in this process. */
export async function inShopTurn<T>(db: object, shopId: number, work: () => Promise<T>): Promise<T> {
  let shops = byDatabase.get(db);
  if (!shops) {
    shops = new Map();
    byDatabase.set(db, shops);
  }
  let turns = shops.get(shopId);
  if (!turns) {
    turns = { running: 0, waiting: [] };
    shops.set(shopId, turns);
  }
  const mine = turns;
  if (mine.running < CALLS_AT_ONCE) mine.running += 1;
  else await new Promise<void>((resolve) => mine.waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The turn passes straight to the next waiting call.
    const next = mine.waiting.shift();
    if (next) next();
    else {
      mine.running -= 1;
      if (mine.running === 0) shops.delete(shopId);
    }
  }
}
