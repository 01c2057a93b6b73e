/*
 * Sets up, on PostgreSQL, the database functions through which an order is written. `place_order`
 * receives the whole order as one JSON document and works through it in a fixed sequence: rate
 * limits, products as priced, the shop's next number, customer, order and its rows, kept figures,
 * stock; it returns the order's id and number. Its refusals leave as exceptions with the codes
 * BQ001 to BQ003, and an exception undoes what the call had written, the number taken included.
 * `order_number` formats that number, and `bump_stock_version` counts stock changes in a row per
 * shop.
 */
import { type Kysely, sql } from "kysely";
import type { Engine } from "./columns";

// On PostgreSQL an order is placed by one call of `place_order`, in a transaction of its own: the
// shop's number, its kept figures and its products' stock are held only while the database itself
// writes the order, never across a round trip to a server process. The server prices the order,
// decides every refusal and computes every row and figure; the function only re-checks what may have
// changed since that reading (the limits, the products as priced, the stock) and writes.
//
// A sale changes the stock's version without a notice: every notice of a commit goes through one
// queue for the whole database, which would make the orders of every shop commit one after another.
// Those who show the stock read its version instead.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // On SQLite the step creates nothing, yet `runMigrations` records it, so both engines end with
  // the same names in their ledger. On PostgreSQL the three functions are created in the one
  // transaction that `runMigrations` opens, so they appear together with the ledger row or not at
  // all. Creating a plpgsql function checks its syntax but does not look up the tables and columns
  // it names: a later migration that renames a column of `orders` or `sales_days` would succeed
  // and the next call of `place_order` would fail, so such a change has to replace the function
  // too.
  if (engine !== "postgres") return;
  // Replacing the function keeps the triggers bound to it, where dropping it would fail or take
  // them along. A shop without a row gets one at 1 and 1; otherwise only `stock_version` moves, so
  // (4, 9) becomes (4, 10). The addition reads the stored row through
  // `catalogue_versions.stock_version`, since `excluded` would hold the 1 just proposed. The
  // conflict locks the row until the transaction ends, so two changes to one shop's stock count
  // one after the other and neither is lost. Returning null suits a trigger that fires after the
  // change; before a row's write, it would cancel that write.
  await sql`
    create or replace function bump_stock_version() returns trigger language plpgsql as $$
    begin
      insert into catalogue_versions (shop_id, version, stock_version) values (new.shop_id, 1, 1)
      on conflict (shop_id) do update set stock_version = catalogue_versions.stock_version + 1;
      return null;
    end $$
  `.execute(db);

  // The numbering of orders: "C-" and at least four digits.
  await sql`
    create function order_number(seq integer) returns text language sql immutable as $$
      select 'C-' || lpad(seq::text, greatest(4, length(seq::text)), '0')
    $$
  `.execute(db);

  // The body is JavaScript template text: `{number}` stays as written only because no dollar sign
  // stands before it. Sorted bucket locks keep two calls sharing buckets from deadlocking on them;
  // the count that follows then sees the events of the call it waited for under read committed.
  // With a limit of 5, four recent events let the order through and five refuse it. Number 7 gives
  // C-0007 and 12345 gives C-12345. For the stock, 3 less 2 leaves 1; a further 2 with `must`
  // raises BQ003 with stock 1, without it leaves -1; an untracked product is skipped.
  await sql`
    create function place_order(p jsonb) returns jsonb language plpgsql as $$
    declare
      v_shop integer := (p->>'shop_id')::integer;
      v_at text := p->>'at';
      v_customer integer;
      v_order integer;
      v_number text;
      v_bucket text;
      v_limit record;
      v_line record;
      v_left record;
    begin
      -- Answered once the caller has flushed the log: the shop is not held while it is written.
      perform set_config('synchronous_commit', 'off', true);

      -- Each limit's bucket alone, in one order, so that exactly those within the limit get through.
      for v_bucket in select distinct b.bucket from jsonb_to_recordset(p->'limits') as b(bucket text) order by 1
      loop
        perform pg_advisory_xact_lock(hashtextextended(v_bucket, 0));
      end loop;
      for v_limit in
        select l.ordinality - 1 as position, l.value->>'bucket' as bucket, (l.value->>'limit')::integer as most,
          (select count(*) from rate_events e
            where e.bucket = l.value->>'bucket' and e.created_at > l.value->>'since') as counted,
          (select min(e.created_at) from rate_events e
            where e.bucket = l.value->>'bucket' and e.created_at > l.value->>'since') as oldest
        from jsonb_array_elements(p->'limits') with ordinality as l
      loop
        if v_limit.counted >= v_limit.most then
          raise exception 'limit reached' using errcode = 'BQ001', detail = jsonb_build_object(
            'position', v_limit.position, 'count', v_limit.counted, 'oldest', v_limit.oldest)::text;
        end if;
      end loop;
      insert into rate_events (bucket, created_at)
        select b.bucket, v_at from jsonb_to_recordset(p->'limits') as b(bucket text);

      -- The products as they were priced: any change since sends the order back to be priced again.
      if exists (
        select 1 from jsonb_to_recordset(p->'priced')
          as l(product_id integer, name text, price bigint, track integer, published_only boolean)
        left join products pr on pr.id = l.product_id and pr.shop_id = v_shop
        where pr.id is null or pr.name <> l.name or pr.price <> l.price or pr.track_stock <> l.track
          or pr.archived <> 0 or (l.published_only and pr.published <> 1)
      ) then
        raise exception 'products changed' using errcode = 'BQ002';
      end if;

      -- From here the shop's other orders wait for this one to commit. Taken before any row that
      -- names the shop is written: their checks of the shop then find it locked by this transaction
      -- already, instead of sharing it with every order that waits for it.
      -- They queue on a lock of their own first, woken one at a time: waiting on the row itself, all
      -- of them would wake at each commit to find it taken again.
      perform pg_advisory_xact_lock(hashtextextended('order-number:' || v_shop, 0));
      update shops set order_seq = order_seq + 1 where id = v_shop returning order_number(order_seq) into v_number;
      if v_number is null then
        raise exception 'no shop %', v_shop;
      end if;

      insert into customers as c (shop_id, phone, name, search, address, created_at)
        select v_shop, k.phone, k.name, k.search, k.address, v_at
        from jsonb_to_record(p->'customer') as k(phone text, name text, search text, address text)
      on conflict (shop_id, phone) do update set name = excluded.name, search = excluded.search,
        address = case when (p->'customer'->>'takes_address')::boolean then excluded.address else c.address end
      returning c.id into v_customer;

      insert into orders (shop_id, number, public_key, source, customer_id, customer_name, customer_search,
          customer_phone, phone_digits, address, delivery, delivery_fee, discount, subtotal, total,
          items_count, status, paid, payment_method, note, created_at, idempotency_key, request_hash)
        select v_shop, v_number, o.public_key, o.source, v_customer, o.customer_name, o.customer_search,
          o.customer_phone, o.phone_digits, o.address, o.delivery, o.delivery_fee, o.discount, o.subtotal,
          o.total, o.items_count, o.status, o.paid, o.payment_method, o.note, o.created_at,
          o.idempotency_key, o.request_hash
        from jsonb_populate_record(null::orders, p->'order') as o
      returning id into v_order;
      insert into order_items (order_id, product_id, name, price, qty, total, photo)
        select v_order, i.product_id, i.name, i.price, i.qty, i.total, i.photo
        from jsonb_populate_recordset(null::order_items, p->'items') as i;
      insert into order_events (order_id, status, note, author, created_at)
        select v_order, e.status, e.note, e.author, e.created_at
        from jsonb_populate_recordset(null::order_events, p->'events') as e;

      -- The kept figures, in the order every writer takes them: customer, tallies, methods, day, products.
      update customers set orders_count = orders_count + (p->'figures'->'customer'->>'orders')::integer,
          spent = spent + (p->'figures'->'customer'->>'amount')::bigint,
          last_order = coalesce((select max(o.created_at) from orders o
            where o.customer_id = customers.id and o.status <> 'annulee'), '')
        where id = v_customer and jsonb_typeof(p->'figures'->'customer') = 'object';
      insert into order_tallies as t (shop_id, status, paid, orders, amount)
        select v_shop, f.status, f.paid, f.orders, f.amount
        from jsonb_populate_recordset(null::order_tallies, p->'figures'->'tallies') as f
      on conflict (shop_id, status, paid) do update
        set orders = t.orders + excluded.orders, amount = t.amount + excluded.amount;
      insert into sales_methods as m (shop_id, day, method, paid, orders, amount)
        select v_shop, f.day, f.method, f.paid, f.orders, f.amount
        from jsonb_populate_recordset(null::sales_methods, p->'figures'->'methods') as f
      on conflict (shop_id, day, method, paid) do update
        set orders = m.orders + excluded.orders, amount = m.amount + excluded.amount;
      insert into sales_days as d (shop_id, day, orders, amount)
        select v_shop, f.day, f.orders, f.amount
        from jsonb_populate_recordset(null::sales_days, p->'figures'->'days') as f
      on conflict (shop_id, day) do update
        set orders = d.orders + excluded.orders, amount = d.amount + excluded.amount;
      insert into sales_products as s (shop_id, day, product_id, name, qty, amount)
        select v_shop, f.day, f.product_id, f.name, f.qty, f.amount
        from jsonb_populate_recordset(null::sales_products, p->'figures'->'products') as f
      on conflict (shop_id, day, product_id, name) do update
        set qty = s.qty + excluded.qty, amount = s.amount + excluded.amount;

      -- The stock last, in product order; a counted product that went short refuses the whole order.
      for v_line in
        select m.product_id, m.qty, m.reason, m.must from jsonb_to_recordset(p->'stock')
          as m(product_id integer, qty integer, reason text, must boolean)
        order by m.product_id
      loop
        update products set stock = stock - v_line.qty
          where id = v_line.product_id and shop_id = v_shop and track_stock = 1
            and (not v_line.must or stock >= v_line.qty);
        if found then
          insert into stock_moves (shop_id, product_id, order_id, qty, reason, created_at)
            values (v_shop, v_line.product_id, v_order, -v_line.qty, replace(v_line.reason, '{number}', v_number), v_at);
        elsif v_line.must then
          select stock, track_stock into v_left from products where id = v_line.product_id;
          if v_left.track_stock = 1 then
            raise exception 'short stock' using errcode = 'BQ003', detail = jsonb_build_object(
              'product_id', v_line.product_id, 'stock', v_left.stock)::text;
          end if;
        end if;
      end loop;

      return jsonb_build_object('id', v_order, 'number', v_number);
    end $$
  `.execute(db);
}
