// Opening hours as sellers write them in the settings ("Lundi au samedi, 8 h – 20 h ; dimanche fermé",
// "7j/7 8h-22h", "Lun-Ven 8h-12h, 15h-18h"), read well enough to tell when a seller will next answer.
// Hours that cannot be read tell nothing: the assistant then says nothing about them.
import { DISPLAY_TIME_ZONE } from "../../../common/format";
import { foldText } from "../../../common/text";

/** Per day from Monday (0) to Sunday (6): the opening intervals in minutes after midnight. */
export type Schedule = [number, number][][];

const DAYS: [RegExp, number][] = [
  [/^(lundi|lun|monday|mon)$/, 0],
  [/^(mardi|mar|tuesday|tue)$/, 1],
  [/^(mercredi|mer|wednesday|wed)$/, 2],
  [/^(jeudi|jeu|thursday|thu)$/, 3],
  [/^(vendredi|ven|friday|fri)$/, 4],
  [/^(samedi|sam|saturday|sat)$/, 5],
  [/^(dimanche|dim|sunday|sun)$/, 6],
];
export const DAY_NAMES = ["lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi", "dimanche"];
const ENGLISH_DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

type Item =
  | { kind: "day"; day: number }
  | { kind: "to" }
  | { kind: "time"; minutes: number }
  | { kind: "closed" }
  | { kind: "all" };

const TOKEN =
  /(\d{1,2})\s*(?:h|:)\s*(\d{2})?|(tous les jours|7\s*j?\s*\/\s*7|7 jours sur 7|every ?day|daily)|([a-z]+)|([-–—])/g;

function items(text: string): Item[] {
  const list: Item[] = [];
  for (const match of foldText(text).matchAll(TOKEN)) {
    if (match[1] !== undefined) {
      const hours = Number(match[1]);
      const minutes = Number(match[2] ?? 0);
      if (hours <= 24 && minutes < 60) list.push({ kind: "time", minutes: hours * 60 + minutes });
    } else if (match[3] !== undefined) list.push({ kind: "all" });
    else if (match[5] !== undefined) list.push({ kind: "to" });
    else {
      const word = match[4] as string;
      const day = DAYS.find(([pattern]) => pattern.test(word));
      if (day) list.push({ kind: "day", day: day[1] });
      else if (/^(au|a|jusqu|to|till|until)$/.test(word)) list.push({ kind: "to" });
      else if (/^(ferme|fermee|fermes|closed|repos)$/.test(word)) list.push({ kind: "closed" });
    }
  }
  return list;
}

/** The week the text describes, or null when no opening time can be read from it. */
export function readHours(text: string): Schedule | null {
  const list = items(text);
  const week: Schedule = Array.from({ length: 7 }, () => []);
  const closed = new Set<number>();
  let group: number[] = [];
  let groupUsed = false;
  let anyTime = false;
  const every = [0, 1, 2, 3, 4, 5, 6];
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as Item;
    if (item.kind === "day" || item.kind === "all") {
      if (groupUsed) {
        group = [];
        groupUsed = false;
      }
      const next = list[i + 1];
      const last = list[i + 2];
      if (item.kind === "day" && next?.kind === "to" && last?.kind === "day") {
        for (let d = item.day; ; d = (d + 1) % 7) {
          group.push(d);
          if (d === last.day) break;
        }
        i += 2;
      } else group.push(...(item.kind === "all" ? every : [item.day]));
    } else if (item.kind === "time") {
      const next = list[i + 1];
      const end = list[i + 2];
      if (next?.kind !== "to" || end?.kind !== "time") continue;
      i += 2;
      anyTime = true;
      const closing = end.minutes <= item.minutes ? end.minutes + 24 * 60 : end.minutes;
      for (const day of group.length > 0 ? group : every) week[day]?.push([item.minutes, closing]);
      groupUsed = true;
    } else if (item.kind === "closed") {
      for (const day of group) closed.add(day);
      groupUsed = true;
    }
  }
  if (!anyTime) return null;
  for (const day of closed) week[day] = [];
  // Times without days are every day's; where days are named, the days never named stay closed.
  return week;
}

/** The day (Monday 0) and the minutes after midnight of an instant, in the shops' time zone. */
function localTime(now: Date): { day: number; minutes: number } {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: DISPLAY_TIME_ZONE,
    weekday: "short",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  const day = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].indexOf(part("weekday"));
  return { day, minutes: Number(part("hour")) * 60 + Number(part("minute")) };
}

export function isOpen(week: Schedule, now: Date): boolean {
  const { day, minutes } = localTime(now);
  const yesterday = (day + 6) % 7;
  return (
    (week[day] ?? []).some(([open, close]) => minutes >= open && minutes < close) ||
    (week[yesterday] ?? []).some(([, close]) => close > 24 * 60 && minutes < close - 24 * 60)
  );
}

const clock = (minutes: number, english: boolean) => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (english) return `${h}:${String(m).padStart(2, "0")}`;
  return m === 0 ? `${h} h` : `${h} h ${String(m).padStart(2, "0")}`;
};

/** When the shop next opens, said for a customer ("demain à partir de 8 h"); null if it never does. */
export function nextOpening(week: Schedule, now: Date, english = false): string | null {
  const { day, minutes } = localTime(now);
  for (let offset = 0; offset < 8; offset++) {
    const d = (day + offset) % 7;
    const start = (week[d] ?? [])
      .map(([open]) => open)
      .filter((open) => offset > 0 || open > minutes)
      .sort((a, b) => a - b)[0];
    if (start === undefined) continue;
    const at = clock(start, english);
    if (english) {
      return offset === 0
        ? `from ${at} today`
        : offset === 1
          ? `from ${at} tomorrow`
          : `on ${ENGLISH_DAYS[d]} from ${at}`;
    }
    return offset === 0
      ? `aujourd'hui à partir de ${at}`
      : offset === 1
        ? `demain à partir de ${at}`
        : `${DAY_NAMES[d]} à partir de ${at}`;
  }
  return null;
}

/** When the shop is closed (its hours can be read), the line that tells when a seller will answer. */
export function closedNotice(hours: string, nowIso: string, english: boolean): string | null {
  const week = readHours(hours);
  const now = new Date(nowIso);
  if (!week || Number.isNaN(now.getTime()) || isOpen(week, now)) return null;
  const next = nextOpening(week, now, english);
  if (!next) return null;
  return english
    ? `The shop is closed now: a seller will answer ${next}.`
    : `La boutique est fermée en ce moment : un vendeur vous répondra ${next}.`;
}
