import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";
import { withId } from "./columns";

// Alerts that reach a seller's phone: the Web Push subscriptions of each signed-in device, the
// pushes waiting to be sent, and when each conversation's current wait for a seller began.
//
// Pushes are queued by triggers, so that every road an order or a hand-over takes (storefront,
// WhatsApp, any later one) is announced without its code knowing, in the same transaction: a
// rolled-back order is never announced and a crash after the commit loses nothing. Counter orders
// are queued by the counter itself, which knows the device not to alert.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable("push_subscriptions"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    // Ends with the session: signing out, a revoked device or a long disuse removes it.
    .addColumn("session_id", "integer", (c) => c.notNull().references("sessions.id").onDelete("cascade"))
    .addColumn("endpoint", "text", (c) => c.notNull())
    .addColumn("p256dh", "text", (c) => c.notNull())
    .addColumn("auth", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    // A browser gives one endpoint per installation: signing in again moves it to the new session.
    .addUniqueConstraint("push_subscriptions_endpoint", ["endpoint"])
    .execute();
  await db.schema.createIndex("push_subscriptions_shop").on("push_subscriptions").column("shop_id").execute();
  await db.schema
    .createIndex("push_subscriptions_session")
    .on("push_subscriptions")
    .column("session_id")
    .execute();

  await withId(db.schema.createTable("push_jobs"), engine)
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull().check(sql`kind in ('commande', 'whatsapp')`))
    // The order's id, or the conversation's.
    .addColumn("ref_id", "integer", (c) => c.notNull())
    // The device whose seller made the change and needs no alert of it.
    .addColumn("except_session", "integer")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("lease_until", "text")
    .execute();

  await db.schema.alterTable("wa_conversations").addColumn("waiting_from", "integer").execute();
  // A conversation already waiting began its wait with its first unanswered message.
  await sql`
    update wa_conversations set waiting_from = (
      select min(m.id) from wa_messages m
      where m.conversation_id = wa_conversations.id and m.direction = 'in' and m.handled = 0
    ) where waiting > 0
  `.execute(db);
  await db.schema
    .createIndex("wa_conversations_waiting")
    .on("wa_conversations")
    .columns(["shop_id", "waiting"])
    .execute();

  const subscribed = (shopId: string) =>
    `exists (select 1 from push_subscriptions where shop_id = ${shopId})`;
  const lastMessage = "(select coalesce(max(id), 0) from wa_messages where conversation_id = new.id)";
  if (engine === "postgres") {
    await sql`
      create function queue_order_push() returns trigger language plpgsql as $$
      begin
        if new.source <> 'manuel' and ${sql.raw(subscribed("new.shop_id"))} then
          insert into push_jobs (shop_id, kind, ref_id, created_at) values (new.shop_id, 'commande', new.id, new.created_at);
        end if;
        return null;
      end $$
    `.execute(db);
    await sql`
      create trigger orders_push after insert on orders for each row execute function queue_order_push()
    `.execute(db);
    await sql`
      create function start_conversation_wait() returns trigger language plpgsql as $$
      begin
        if old.waiting = 0 and new.waiting > 0 then
          new.waiting_from := ${sql.raw(lastMessage)};
          if ${sql.raw(subscribed("new.shop_id"))} then
            insert into push_jobs (shop_id, kind, ref_id, created_at) values (new.shop_id, 'whatsapp', new.id, new.last_at);
          end if;
        end if;
        return new;
      end $$
    `.execute(db);
    await sql`
      create trigger wa_conversations_wait before update of waiting on wa_conversations
      for each row execute function start_conversation_wait()
    `.execute(db);
    return;
  }
  await sql`
    create trigger orders_push after insert on orders
    when new.source <> 'manuel' and ${sql.raw(subscribed("new.shop_id"))}
    begin
      insert into push_jobs (shop_id, kind, ref_id, created_at) values (new.shop_id, 'commande', new.id, new.created_at);
    end
  `.execute(db);
  await sql`
    create trigger wa_conversations_wait after update of waiting on wa_conversations
    when old.waiting = 0 and new.waiting > 0
    begin
      update wa_conversations set waiting_from = ${sql.raw(lastMessage)} where id = new.id;
      insert into push_jobs (shop_id, kind, ref_id, created_at)
      select new.shop_id, 'whatsapp', new.id, new.last_at where ${sql.raw(subscribed("new.shop_id"))};
    end
  `.execute(db);
}
