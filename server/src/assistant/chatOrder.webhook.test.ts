import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLAIMED_PAYMENT_EVENT } from "../../../common/vocab";
import { addProduct, setShop } from "../public/storefront.testkit";
import { type CloudApiStandIn, type ReceivedCall, startCloudApiStandIn } from "../testing/cloudApiStandIn";
import {
  ENGINES,
  type ShopWithOwner,
  shopWithOwner,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import {
  connectShop,
  customerMessage,
  envelope,
  messageId,
  metaJson,
  signature,
  until,
} from "../testing/whatsapp.testkit";
import { EMPTY_ORDER } from "./chatMemory";
import { SELLER_TAKES_ORDERS } from "./chatTurn";
import { EMPTY_MEMORY, MEMORY_MS, remember } from "./memory";

type Json = Record<string, unknown>;
/** A customer's turn: typed words, or a tap on a row or button (its id and its title). */
type Said = string | { tap: string; title?: string } | Json;

/**
 * The server's clock is fixed here, so opening hours and the age of a memory don't depend on when
 * the suite runs. It moves on only where a test sets it again.
 */
const START = "2027-01-04T09:00:00.000Z";

for (const engine of ENGINES) {
  describe(`ordering in the WhatsApp chat [${engine}]`, () => {
    let server: TestServer;
    let standIn: CloudApiStandIn;
    let shop: ShopWithOwner & { slug: string };
    let pagne: number;

    // The signature covers the exact string that is sent, so the caller serializes once and passes
    // the text. Giving inject an object here would let it be serialized a second time, and the
    // signature might no longer match.
    const post = (raw: string) =>
      server.app.inject({
        method: "POST",
        url: `/api/whatsapp/${shop.slug}`,
        headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
        payload: raw,
      });
    // A 200 from the webhook does not tell that the reply has gone out, so the tests wait until no
    // event is stored and no message is pending. The count covers all customers, which also lets
    // the test with 40 buyers wait once for everyone.
    const settled = () =>
      until(
        async () => {
          // Events are read before pending messages. If an event becomes a pending message between
          // the two queries, it was already counted as an event; read the other way round, it
          // could slip past both and the wait would end too early.
          const events = await server.services.db.selectFrom("wa_events").select("id").execute();
          const pending = await server.services.db
            .selectFrom("wa_messages")
            .select("id")
            .where("status", "=", "pending")
            .execute();
          return events.length + pending.length;
        },
        (n) => n === 0,
        20_000,
      );
    // Gives a turn the shape WhatsApp uses for it. A string becomes a text message, and an object
    // without a string tap goes out unchanged, which is how positions and photos are sent. Taps on
    // products and menu rows become list replies and the others button replies: « menu:1 » is a
    // list_reply, « valider » a button_reply. Without a title the id stands in for it, so tests
    // that give none also show that the id is enough.
    const contentOf = (said: Said): Json =>
      typeof said === "string"
        ? { type: "text", text: { body: said } }
        : typeof said.tap !== "string"
          ? said
          : said.tap.startsWith("produit:") || said.tap.startsWith("menu:")
            ? {
                type: "interactive",
                interactive: {
                  type: "list_reply",
                  list_reply: { id: said.tap, title: said.title ?? said.tap },
                },
              }
            : {
                type: "interactive",
                interactive: {
                  type: "button_reply",
                  button_reply: { id: said.tap, title: said.title ?? said.tap },
                },
              };
    const sentTo = (from: string) => standIn.messages.filter((m) => m.payload.to === from);

    /** What the customer sees of one message: its texts and the titles it offers. */
    function seen(call: ReceivedCall | undefined): string {
      // An absent call becomes an empty payload, which yields no parts and so an empty string:
      // that is how silence reads in the tests.
      const p = (call?.payload ?? {}) as Json & {
        text?: { body: string };
        image?: { link: string; caption?: string };
        interactive?: {
          header?: { text?: string; image?: { link: string } };
          body: { text: string };
          action: {
            button?: string;
            buttons?: { reply: { title: string } }[];
            sections?: { rows: { title: string; description?: string }[] }[];
          };
        };
      };
      const i = p.interactive;
      // The parts follow the order on the screen: photo or header, body, buttons, then list rows
      // with their description. Buttons and row titles are put in brackets, so « [Commander] » in
      // an expectation means something to tap and not the word in a sentence.
      const parts = [
        p.text?.body,
        p.image ? `[photo ${p.image.link}] ${p.image.caption ?? ""}` : undefined,
        i?.header?.image ? `[photo ${i.header.image.link}]` : i?.header?.text,
        i?.body.text,
        ...(i?.action.buttons ?? []).map((b) => `[${b.reply.title}]`),
        ...(i?.action.sections ?? []).flatMap((s) =>
          s.rows.map((r) => `[${r.title}] ${r.description ?? ""}`),
        ),
      ];
      // Prices may hold narrow or ordinary no-break spaces between their digits. They become plain
      // spaces here, so an expectation can be typed as « 7 500 FCFA ».
      return parts
        .filter(Boolean)
        .join("\n")
        .replace(/[\u202f\u00a0]/g, " ");
    }

    /** One customer turn through the signed webhook; answers what the customer then sees (or "" for silence). */
    async function say(
      from: string,
      said: Said,
      options: { id?: string; name?: string } = {},
    ): Promise<string> {
      // The count before the turn marks where its own replies begin. This holds only while turns
      // of one customer follow each other; two at once would count each other's replies.
      const before = sentTo(from).length;
      const res = await post(
        metaJson(
          envelope(
            customerMessage(from, contentOf(said), {
              name: options.name ?? "Awa",
              id: options.id ?? messageId(),
            }),
          ),
        ),
      );
      expect(res.statusCode).toBe(200);
      await settled();
      const sent = sentTo(from).slice(before);
      // One turn gets at most one message. The turn is given as the failure message, because a
      // long dialogue would otherwise not show which step answered twice.
      expect(sent.length, JSON.stringify(said)).toBeLessThanOrEqual(1);
      return seen(sent[0]);
    }

    // Looks orders up by phone_digits, the number without its plus sign, as WhatsApp sends it;
    // customer_phone holds the same number with the plus.
    const ordersOf = (phone: string) =>
      server.services.db
        .selectFrom("orders")
        .select([
          "id",
          "number",
          "source",
          "customer_phone",
          "customer_name",
          "address",
          "total",
          "payment_method",
          "delivery",
        ])
        .where("shop_id", "=", shop.shopId)
        .where("phone_digits", "=", phone)
        .execute();
    const stockOf = async (id: number) =>
      (
        await server.services.db
          .selectFrom("products")
          .select("stock")
          .where("id", "=", id)
          .executeTakeFirstOrThrow()
      ).stock;

    beforeAll(async () => {
      standIn = await startCloudApiStandIn();
      server = await startTestServer(engine, {
        env: { WHATSAPP_GRAPH_URL: standIn.graphUrl, PUBLIC_URL: "https://boutique.example" },
      });
      server.clock.set(START);
      const owner = await shopWithOwner(server, "Chez Awa");
      const { slug } = await server.services.db
        .selectFrom("shops")
        .select("slug")
        .where("id", "=", owner.shopId)
        .executeTakeFirstOrThrow();
      shop = { ...owner, slug };
      await connectShop(server.services.db, server.services.config, shop.shopId);
      // The amounts decide later totals: a cart of 16 500 is below 50 000, so delivery adds 1 000
      // and makes 17 500. Pickup next to delivery, and cash next to Orange Money, are what make
      // the chat ask the customer to choose.
      await setShop(server, shop.shopId, {
        delivery_fee: 1000,
        free_delivery_from: 50000,
        pickup: 1,
        pay_cash: 1,
        pay_orange: "70 00 00 01",
        city: "Ouagadougou",
      });
      // From 10 000 down to 7 500 gives the -25 % the replies show. The first test buys 2 of the
      // 5, so later tests find 3 left.
      pagne = await addProduct(server, shop.shopId, {
        name: "Pagne wax bleu",
        price: 7500,
        compare_price: 10000,
        stock: 5,
        photos: 1,
      });
      await addProduct(server, shop.shopId, { name: "Savon noir", price: 1500, stock: 20 });
      await addProduct(server, shop.shopId, { name: "Pagne brodé caché", price: 9000, published: false });
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    it("takes a customer from « bjr » to a placed order with taps and short words", async () => {
      const from = "22670112233";
      // Each entry is a turn and the fragments its answer must contain. The turns depend on the
      // ones before: « j'en veux 2 » sets the line to 2 and does not add to the 1 already there,
      // giving 15 000, and the soap brings the subtotal to 16 500.
      const dialogue: [Said, string[]][] = [
        ["bjr", ["Bienvenue Chez Awa", "[Catalogue et prix]", "[Parler à un vendeur]"]],
        [
          { tap: "menu:1", title: "Catalogue et prix" },
          ["[Pagne wax bleu] 7 500 FCFA · -25 % · en stock", "[Savon noir] 1 500 FCFA"],
        ],
        [
          { tap: `produit:${pagne}`, title: "Pagne wax bleu" },
          [
            `[photo https://boutique.example/api/public/photos/`,
            "Pagne wax bleu",
            "~10 000 FCFA~, -25 %)",
            "[Commander]",
            "[Autre produit]",
          ],
        ],
        [
          "envoyez la photo",
          ["[photo https://boutique.example/api/public/photos/", "Pagne wax bleu · 7 500 FCFA"],
        ],
        [
          { tap: `commander:${pagne}`, title: "Commander" },
          ["1 × Pagne wax bleu : 7 500 FCFA", "[Valider le panier]"],
        ],
        ["j'en veux 2", ["2 × Pagne wax bleu : 15 000 FCFA"]],
        ["ajoute 1 savon noir", ["1 × Savon noir : 1 500 FCFA", "Sous-total : *16 500 FCFA*"]],
        [{ tap: "valider", title: "Valider le panier" }, ["[Livraison]", "[Retrait en boutique]"]],
        [{ tap: "mode:livraison", title: "Livraison" }, ["quartier et un repère"]],
        ["Tampouy, près de la pharmacie", ["À quel nom", "[Awa]"]],
        [
          { tap: "nom:profil", title: "Awa" },
          ["Comment voulez-vous payer", "[À la livraison]", "[Orange Money]"],
        ],
        [
          { tap: "paiement:orange_money", title: "Orange Money" },
          [
            "Livraison : 1 000 FCFA",
            "Total : *17 500 FCFA*",
            "Téléphone : +22670112233",
            "[Confirmer]",
            "[Modifier]",
            "[Annuler]",
          ],
        ],
      ];
      for (const [said, expected] of dialogue) {
        const answer = await say(from, said);
        for (const words of expected) expect(answer, JSON.stringify(said)).toContain(words);
      }

      // The id is kept so that the very same message can be delivered again further down. Placing
      // uses it in the request key, which is what ties a repeated delivery to one order.
      const confirmId = messageId();
      const placed = await say(from, { tap: "confirmer", title: "Confirmer" }, { id: confirmId });
      for (const words of [
        "Commande *C-0001* enregistrée · 17 500 FCFA",
        "Envoyez *17 500 FCFA* par Orange Money au *70 00 00 01*, en indiquant *C-0001*.",
        "https://boutique.example/#/suivi/",
      ])
        expect(placed).toContain(words);
      expect(await ordersOf(from)).toEqual([
        expect.objectContaining({
          number: "C-0001",
          source: "whatsapp",
          customer_phone: "+22670112233",
          customer_name: "Awa",
          address: "Tampouy, près de la pharmacie",
          total: 17500,
          payment_method: "orange_money",
          delivery: "livraison",
        }),
      ]);
      // 5 in stock less the 2 ordered.
      expect(await stockOf(pagne)).toBe(3);

      // The same webhook delivered again, and « Confirmer » tapped a second time: still one order.
      expect(await say(from, { tap: "confirmer", title: "Confirmer" }, { id: confirmId })).toBe("");
      // This tap carries a new message id, so it is a new turn and not a repeated delivery. The
      // cart was emptied when the order was placed, but the conversation still remembers that
      // order and can name it.
      expect(await say(from, { tap: "confirmer", title: "Confirmer" })).toContain(
        "*C-0001* est déjà enregistrée",
      );
      expect(await ordersOf(from)).toHaveLength(1);

      // The seller hears of it as of any new online order.
      const alerts = await server.call(shop.token, "orders.alerts", { after: 0 });
      expect(JSON.stringify(alerts.data)).toContain("C-0001");

      expect(await say(from, "comment payer la C-0001")).toContain("au *70 00 00 01*, en indiquant *C-0001*");
      expect(await say(from, "j'ai payé")).toContain("vérifie le paiement de la commande *C-0001*");
      // If no order were found, the id falls back to 0, the list of events stays empty and the
      // expectation below fails, instead of the query breaking on an undefined value.
      const events = await server.services.db
        .selectFrom("order_events")
        .select("status")
        .where("order_id", "=", (await ordersOf(from))[0]?.id ?? 0)
        .execute();
      expect(events.map((e) => e.status)).toContain(CLAIMED_PAYMENT_EVENT);
      const conversation = await server.services.db
        .selectFrom("wa_conversations")
        .select("waiting")
        .where("shop_id", "=", shop.shopId)
        .where("key", "=", from)
        .executeTakeFirstOrThrow();
      // Saying that one has paid is only a claim: it is recorded on the order and the conversation
      // is left waiting for a seller to check it.
      expect(conversation.waiting).toBe(1);
    });

    it("says a refusal plainly and keeps the cart; never offers a hidden product", async () => {
      const from = "22670112244";
      expect(await say(from, "je veux 2 savons noirs")).toContain("2 × Savon noir");
      // The shop closes after the cart is filled, so the refusal comes only from placing the
      // order, at the last tap. The finally block opens it again even when an expectation fails,
      // since the following tests use the same shop.
      await setShop(server, shop.shopId, { open: 0 });
      try {
        await say(from, { tap: "valider" });
        await say(from, { tap: "mode:retrait" });
        await say(from, "Fati");
        const summary = await say(from, { tap: "paiement:livraison" });
        expect(summary).toContain("Retrait : Ouagadougou");
        const refused = await say(from, { tap: "confirmer" });
        expect(refused).toContain(
          "Je n'ai pas pu enregistrer la commande : La boutique est fermée pour le moment.",
        );
        // A refusal ends the confirmation step but returns the cart with the message, so the
        // customer can try again without choosing the products anew.
        expect(refused).toContain("2 × Savon noir");
      } finally {
        await setShop(server, shop.shopId, { open: 1 });
      }
      // The customer's own words contain « brodé », so this also fails if the answer merely
      // repeats them.
      expect(await say(from, "pagne brodé caché")).not.toContain("brodé");
    });

    it("leaves buying customers to a seller when the shop takes its orders itself", async () => {
      const from = "22670112266";
      await setShop(server, shop.shopId, { wa_orders: 0 });
      try {
        // A tap on a product is let through even when the shop takes its own orders, so browsing
        // goes on; only the button to order is gone.
        expect(await say(from, { tap: `produit:${pagne}` })).not.toContain("[Commander]");
        // Compared whole and not by fragment: a notice about closing hours, which can be appended
        // to a hand-over, would make this fail.
        expect(await say(from, "je prends 2")).toBe(SELLER_TAKES_ORDERS);
        const waiting = await server.services.db
          .selectFrom("wa_conversations")
          .select("waiting")
          .where("shop_id", "=", shop.shopId)
          .where("key", "=", from)
          .executeTakeFirstOrThrow();
        expect(waiting.waiting).toBe(1);
        // Several products are still priced for the customer while a seller takes the order.
        const priced = await say(from, "je veux 2 pagnes wax bleu et 1 savon noir");
        // 2 × 7 500 + 1 500, without delivery. The question is priced as an ordinary answer, and
        // the one-tap button is added only when the chat takes orders.
        expect(priced).toContain("Total : *16 500 FCFA*");
        expect(priced).toContain("Un vendeur va vous confirmer la commande");
        expect(priced).not.toContain("[Tout commander]");
      } finally {
        await setShop(server, shop.shopId, { wa_orders: 1 });
      }
      // The hand-over restored the order as it was before the turn, so « je prends 2 » left
      // nothing in the cart once chat orders are allowed again.
      expect(await say(from, "panier")).not.toContain("Pagne");
    });

    it("takes a position the customer shares as the delivery address, and only then", async () => {
      const from = "22670112277";
      const position = {
        type: "location",
        location: { latitude: 12.3714, longitude: -1.5197, name: "Pharmacie du marché", address: "Tampouy" },
      };
      // No order is waiting for an address yet, so the position goes to a seller. The same message
      // sent at the address step below moves the order on to the name.
      expect(await say(from, position)).toContain("Merci pour votre position ! Un vendeur va la regarder");
      await say(from, "je prends 1 savon noir");
      await say(from, { tap: "valider" });
      expect(await say(from, { tap: "mode:livraison" })).toContain("quartier et un repère");
      // A question in between is answered, and the order says what it still needs.
      expect(await say(from, "c'est combien la livraison ?")).toContain(
        "Pour continuer votre commande : votre adresse de livraison",
      );
      expect(await say(from, position)).toContain("À quel nom");
      await say(from, { tap: "nom:profil" });
      // The address is built from the position's name, address and coordinates, so whoever
      // delivers gets the point itself besides the words.
      expect(await say(from, { tap: "paiement:livraison" })).toContain(
        "Livraison à : 📍 Position : Pharmacie du marché · Tampouy · 12.3714, -1.5197",
      );
    });

    it("reads a photo's caption as the customer's message and leaves the picture to a seller", async () => {
      const from = "22670112288";
      const photo = (caption?: string): Json => ({
        type: "image",
        image: { mime_type: "image/jpeg", id: messageId(), ...(caption === undefined ? {} : { caption }) },
      });
      const waiting = async () =>
        (
          await server.services.db
            .selectFrom("wa_conversations")
            .select("waiting")
            .where("shop_id", "=", shop.shopId)
            .where("key", "=", from)
            .executeTakeFirstOrThrow()
        ).waiting;
      // Makes the soap the product under discussion, without which the next turn would prove
      // nothing: a typed « je prends ça » could then mean the soap, while a caption drops that
      // product first.
      expect(await say(from, "savon noir")).toContain("Savon noir");
      // « ça » is what the photo shows, not the soap talked about before.
      const pointed = await say(from, photo("je prends ça"));
      expect(pointed).toContain("Merci pour la photo ! Un vendeur va la regarder");
      expect(pointed).not.toContain("Savon noir");
      expect(await waiting()).toBe(1);
      // Shows that the caption « je prends ça » put nothing in the cart, not only that the reply
      // left out the soap.
      expect(await say(from, "panier")).toContain("Votre panier est vide");
      // A caption that names its product is ordered like typed words: 2 × 1 500 = 3 000.
      expect(await say(from, photo("je prends 2 savons noirs"))).toContain("2 × Savon noir : 3 000 FCFA");
      expect(await say(from, photo("c'est combien la livraison ?"))).toContain("1 000 FCFA");
      expect(await say(from, photo())).toContain("Je ne vois pas les photos");
      const thread = await server.call(shop.token, "whatsapp.thread", { phone: from });
      expect(JSON.stringify(thread.data)).toContain("📷 Photo : je prends 2 savons noirs");
    });

    it("prices several products asked together and puts them in the cart with one tap", async () => {
      const from = "22670112299";
      // Both lines are priced in one answer, 15 000 + 4 500 = 19 500, and nothing is in the cart
      // until the customer accepts.
      const priced = await say(from, "2 pagnes wax bleu et 3 savons noirs");
      for (const words of [
        "2 × *Pagne wax bleu* : 7 500 FCFA = 15 000 FCFA",
        "3 × *Savon noir* : 1 500 FCFA = 4 500 FCFA",
        "Total : *19 500 FCFA*",
        "[Tout commander]",
      ])
        expect(priced).toContain(words);
      // The button's title is typed here, not tapped. The conversation remembers what the last
      // message offered, so the words can be read as that tap.
      const cart = await say(from, "Tout commander");
      expect(cart).toContain("2 × Pagne wax bleu : 15 000 FCFA");
      expect(cart).toContain("3 × Savon noir : 4 500 FCFA");
      expect(cart).toContain("[Valider le panier]");
    });

    it("keeps the count asked when the customer picks one of a line's choices, and takes it all in the cart", async () => {
      // With a second « Pagne wax » on sale, « pagnes wax » no longer names one product and the
      // assistant has to ask which.
      await addProduct(server, shop.shopId, { name: "Pagne wax jaune", price: 7000, stock: 8 });
      // This number already shared a position in an earlier test, so the conversation continues
      // from what that one left and does not start empty.
      const from = "22670112277";
      const choices = await say(from, "3 pagnes wax et 1 savon noir");
      expect(choices).toContain("lequel voulez-vous ?");
      // The choice's number is read from the reply, so the test doesn't depend on how the choices
      // are sorted. If the product isn't listed, the turn becomes « le » with no number and the
      // prices below fail.
      const line = choices.match(/([0-9])\. \*Pagne wax jaune\*/)?.[1] ?? "";
      const priced = await say(from, `le ${line}`);
      for (const words of [
        "3 × *Pagne wax jaune* : 7 000 FCFA = 21 000 FCFA",
        "1 × *Savon noir* : 1 500 FCFA = 1 500 FCFA",
        "Total : *22 500 FCFA*",
        "[Tout commander]",
      ])
        expect(priced).toContain(words);
      // Two bare words accept the whole priced list: 3 × 7 000 and 1 × 1 500, not just the product
      // picked last.
      const cart = await say(from, "je prends");
      expect(cart).toContain("3 × Pagne wax jaune : 21 000 FCFA");
      expect(cart).toContain("1 × Savon noir : 1 500 FCFA");
    });

    it("pauses for a seller who replies in the middle of an order and keeps the cart", async () => {
      const from = "22670112255";
      await say(from, "je prends 3 savons noirs");
      const reply = await server.call(shop.token, "whatsapp.reply", {
        phone: from,
        text: "Bonjour, je m'occupe de vous.",
      });
      expect(reply.ok).toBe(true);
      // An empty string means the assistant kept silent after the seller's reply, even for a tap
      // on one of its own buttons.
      expect(await say(from, { tap: "valider" })).toBe("");
      // Moves the server's clock 31 minutes on instead of waiting. The assistant then answers
      // again, and an offer of pickup shows that the cart outlived the pause.
      server.clock.set(new Date(Date.parse(server.clock.now.toISOString()) + 31 * 60_000).toISOString());
      expect(await say(from, { tap: "valider" })).toContain("[Retrait en boutique]");
      // A cart left for longer than its life is forgotten.
      server.clock.set(new Date(Date.parse(server.clock.now.toISOString()) + MEMORY_MS + 1000).toISOString());
      expect(await say(from, "panier")).not.toContain("Savon noir");
    });

    it("sells the last 10 items to exactly 10 of 40 buyers confirming at once, and tells the others", async () => {
      const last = await addProduct(server, shop.shopId, { name: "Sac en raphia", price: 5000, stock: 10 });
      // Numbers from 22670300000 to 22670300039, none of them used by another test, so every buyer
      // starts with a conversation of their own.
      const buyers = Array.from({ length: 40 }, (_, i) => `2267030${String(i).padStart(4, "0")}`);
      const now = server.clock.now;
      // Each buyer is at the summary of an order of the last item, as a dialogue would leave them.
      const at = now.toISOString();
      // Writes the 40 conversations directly at the summary step, through the same remember
      // function the memory has of its own. Their time is the server's current one, as an older
      // time could make the carts expire before the confirmation.
      await server.services.db
        .insertInto("wa_conversations")
        .values(
          buyers.map((key, i) => ({
            shop_id: shop.shopId,
            key,
            phone: key,
            last_at: at,
            created_at: at,
            ...remember(
              {
                ...EMPTY_MEMORY,
                order: {
                  ...EMPTY_ORDER,
                  cart: [{ product_id: last, qty: 1 }],
                  step: "summary",
                  delivery: "retrait",
                  name: `Client ${i}`,
                  method: "livraison",
                },
              },
              now,
            ),
          })),
        )
        .execute();
      const before = new Map(buyers.map((b) => [b, sentTo(b).length]));
      // All requests start before any is awaited, so the confirmations compete for the stock.
      // Calling say in turn would settle each buyer before the next and test no race.
      const responses = await Promise.all(
        buyers.map((from) =>
          post(
            metaJson(envelope(customerMessage(from, contentOf({ tap: "confirmer", title: "Confirmer" })))),
          ),
        ),
      );
      expect(responses.every((r) => r.statusCode === 200)).toBe(true);
      await settled();
      // The first message after each buyer's earlier count; a buyer left without an answer gives
      // an empty string and falls in neither group below.
      const answers = buyers.map((b) => seen(sentTo(b).slice(before.get(b))[0]));
      // A refusal says « enregistrer », without the final accent, so this word picks out placed
      // orders only.
      const placed = answers.filter((a) => a.includes("enregistrée"));
      const told = answers.filter((a) => /épuisé|il en reste 0/.test(a));
      expect(placed).toHaveLength(10);
      // 10 placed and 30 told make 40: nobody is left without an answer, whichever of the two
      // wordings the refusal used.
      expect(told).toHaveLength(30);
      expect(await stockOf(last)).toBe(0);
      const orders = await server.services.db
        .selectFrom("order_items")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("product_id", "=", last)
        .executeTakeFirstOrThrow();
      // Counted from the order lines as well, independently of the replies. Number() is there
      // because a database driver may return a count as a string.
      expect(Number(orders.n)).toBe(10);
    });
  });
}
