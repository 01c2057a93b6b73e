// The assistant's corpus: how many answers are useful and how many wrong, then each one that is not
// useful with what it lacks.
//   npx tsx scripts/assistant-corpus.ts [--all]
import { gradeCorpus } from "../server/src/assistant/corpus/judge";

const graded = gradeCorpus();
const share = (n: number) => `${((100 * n) / graded.length).toFixed(1)} %`;
const useful = graded.filter((g) => g.useful).length;
const wrong = graded.filter((g) => g.wrong).length;
const all = process.argv.includes("--all");
for (const g of graded) {
  if (g.useful && !all) continue;
  console.log(
    `\n${g.useful ? "ok" : g.wrong ? "FAUX" : "inutile"} · « ${g.case.text} »${g.case.before ? ` après ${JSON.stringify(g.case.before)}` : ""}`,
  );
  if (g.missing.length > 0) console.log(`  manque : ${g.missing.join(" | ")}`);
  if (g.forbidden.length > 0) console.log(`  ne devrait pas dire : ${g.forbidden.join(" | ")}`);
  if (g.waitsWrong) console.log(`  attente d'un vendeur : ${g.case.waits ? "attendue" : "de trop"}`);
  console.log(
    `  ${g.decision.intent} · ${g.decision.handled ? "traité" : "attend"} ·\n    ${g.decision.reply.replace(/\n/g, "\n    ")}`,
  );
}
console.log(`\n${graded.length} messages : ${share(useful)} utiles, ${share(wrong)} faux.`);
