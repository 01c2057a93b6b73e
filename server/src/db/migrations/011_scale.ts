import { type Kysely, type SqlBool, sql } from "kysely";
import type { Engine } from "./columns";
import { bytesType, notNullDefault } from "./columns";

/**
 * What keeps the back office and the public catalogue quick at a shop of years of orders:
 * per-customer figures and daily sales kept up to date as orders change, indexed order search,
 * picture bytes out of the photo rows, and a per-shop catalogue version that any change of what
 * the storefront shows moves on.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await customerFigures(db);
  await salesTables(db);
  await photoFiles(db, engine);
  await orderIndexes(db, engine);
  await catalogueVersions(db, engine);
}

const LIVE = sql<SqlBool>`status <> 'annulee'`;

async function customerFigures(db: Kysely<unknown>): Promise<void> {
  const zero = notNullDefault(0);
  await db.schema.alterTable("customers").addColumn("orders_count", "integer", zero).execute();
  await db.schema.alterTable("customers").addColumn("spent", "integer", zero).execute();
  // The instant of the latest order that is not cancelled; the empty text sorts after every instant.
  await db.schema.alterTable("customers").addColumn("last_order", "text", notNullDefault("")).execute();
  await sql`
    update customers set
      orders_count = (select count(*) from orders o where o.customer_id = customers.id and o.${LIVE}),
      spent = (select coalesce(sum(o.total), 0) from orders o where o.customer_id = customers.id and o.${LIVE}),
      last_order = coalesce((select max(o.created_at) from orders o where o.customer_id = customers.id and o.${LIVE}), '')
  `.execute(db);
  await db.schema
    .createIndex("customers_recent")
    .on("customers")
    .columns(["shop_id", "last_order", "id"])
    .execute();
  // A customer's latest live order, found again when the latest one is cancelled.
  await db.schema
    .createIndex("orders_customer_live")
    .on("orders")
    .columns(["customer_id", "created_at"])
    .where(LIVE)
    .execute();
}

async function salesTables(db: Kysely<unknown>): Promise<void> {
  const zero = notNullDefault(0);
  await db.schema
    .createTable("sales_days")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("orders", "integer", zero)
    .addColumn("amount", "integer", zero)
    .addPrimaryKeyConstraint("sales_days_pk", ["shop_id", "day"])
    .execute();
  // product_id 0 stands for a line whose product was deleted before these figures existed.
  await db.schema
    .createTable("sales_products")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("product_id", "integer", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("qty", "integer", zero)
    .addColumn("amount", "integer", zero)
    .addPrimaryKeyConstraint("sales_products_pk", ["shop_id", "day", "product_id", "name"])
    .execute();
  // How many orders and how much in each state: every list tab is a union of these cells.
  await db.schema
    .createTable("order_tallies")
    .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("paid", "integer", (c) => c.notNull())
    .addColumn("orders", "integer", zero)
    .addColumn("amount", "integer", zero)
    .addPrimaryKeyConstraint("order_tallies_pk", ["shop_id", "status", "paid"])
    .execute();
  await sql`
    insert into order_tallies (shop_id, status, paid, orders, amount)
    select shop_id, status, paid, count(*), sum(total) from orders group by shop_id, status, paid
  `.execute(db);
  await db.schema
    .createIndex("sales_products_product")
    .on("sales_products")
    .columns(["product_id", "day"])
    .execute();
  await sql`
    insert into sales_days (shop_id, day, orders, amount)
    select shop_id, substr(created_at, 1, 10), count(*), sum(total) from orders where ${LIVE}
    group by shop_id, substr(created_at, 1, 10)
  `.execute(db);
  await sql`
    insert into sales_products (shop_id, day, product_id, name, qty, amount)
    select o.shop_id, substr(o.created_at, 1, 10), coalesce(i.product_id, 0), i.name, sum(i.qty), sum(i.total)
    from order_items i join orders o on o.id = i.order_id where o.${LIVE}
    group by o.shop_id, substr(o.created_at, 1, 10), coalesce(i.product_id, 0), i.name
  `.execute(db);
}

async function photoFiles(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable("photo_files")
    .addColumn("photo_id", "text", (c) => c.primaryKey().references("photos.id").onDelete("cascade"))
    .addColumn("image", bytesType(engine), (c) => c.notNull())
    .addColumn("medium", bytesType(engine))
    .addColumn("thumb", bytesType(engine), (c) => c.notNull())
    .execute();
  await sql`insert into photo_files (photo_id, image, thumb) select id, image, thumb from photos`.execute(db);
  await db.schema.alterTable("photos").dropColumn("image").execute();
  await db.schema.alterTable("photos").dropColumn("thumb").execute();
}

async function orderIndexes(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // The dashboard reads the amount to collect from the tallies now.
  await db.schema.dropIndex("orders_shop_unpaid").execute();
  // The "Non payées" tab, newest first; the condition is written with the literals of the query.
  await db.schema
    .createIndex("orders_shop_unpaid_id")
    .on("orders")
    .columns(["shop_id", "id"])
    .where(sql<SqlBool>`paid = 0 and status <> 'annulee'`)
    .execute();

  if (engine === "postgres") {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index orders_number_trgm on orders using gin (upper(number) gin_trgm_ops)`.execute(db);
    await sql`create index orders_name_trgm on orders using gin (customer_search gin_trgm_ops)`.execute(db);
    await sql`create index orders_phone_trgm on orders using gin (phone_digits gin_trgm_ops)`.execute(db);
    return;
  }
  // SQLite: a trigram index of the searched texts, its rowid the order id, kept by triggers.
  await sql`create virtual table orders_search using fts5(number, name, phone, tokenize = 'trigram')`.execute(
    db,
  );
  await sql`
    insert into orders_search (rowid, number, name, phone)
    select id, upper(number), customer_search, phone_digits from orders
  `.execute(db);
  await sql`
    create trigger orders_search_insert after insert on orders begin
      insert into orders_search (rowid, number, name, phone)
      values (new.id, upper(new.number), new.customer_search, new.phone_digits);
    end
  `.execute(db);
  await sql`
    create trigger orders_search_update after update of number, customer_search, phone_digits on orders begin
      update orders_search set number = upper(new.number), name = new.customer_search, phone = new.phone_digits
      where rowid = new.id;
    end
  `.execute(db);
  await sql`
    create trigger orders_search_delete after delete on orders begin
      delete from orders_search where rowid = old.id;
    end
  `.execute(db);
}

/** Tables whose rows the public catalogue shows, each carrying `shop_id`. */
const CATALOGUE_TABLES = ["products", "photos", "categories"] as const;

async function catalogueVersions(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable("catalogue_versions")
    .addColumn("shop_id", "integer", (c) => c.primaryKey().references("shops.id").onDelete("cascade"))
    .addColumn("version", "integer", notNullDefault(0))
    .execute();
  await sql`insert into catalogue_versions (shop_id, version) select id, 1 from shops`.execute(db);

  // Any update of a shop but the taking of an order number, which happens at every order.
  const shopChanged = sql`old.order_seq = new.order_seq`;
  if (engine === "postgres") {
    const upsert = (shopId: string) => `
      insert into catalogue_versions (shop_id, version) values (${shopId}, 1)
      on conflict (shop_id) do update set version = catalogue_versions.version + 1;`;
    await sql`
      create function bump_catalogue_version() returns trigger language plpgsql as $$
      begin
        if tg_op = 'DELETE' then ${sql.raw(upsert("old.shop_id"))}
        else ${sql.raw(upsert("new.shop_id"))}
        end if;
        return null;
      end $$
    `.execute(db);
    await sql`
      create function bump_shop_catalogue_version() returns trigger language plpgsql as $$
      begin ${sql.raw(upsert("new.id"))} return null; end $$
    `.execute(db);
    // Deferred to the commit: the version row is the last lock a transaction takes, so that
    // writers of several products never wait on each other crosswise through it.
    for (const table of CATALOGUE_TABLES) {
      await sql`
        create constraint trigger ${sql.raw(`${table}_catalogue_version`)}
        after insert or update or delete on ${sql.table(table)}
        deferrable initially deferred for each row execute function bump_catalogue_version()
      `.execute(db);
    }
    await sql`
      create constraint trigger shops_catalogue_version after update on shops
      deferrable initially deferred for each row when (${shopChanged})
      execute function bump_shop_catalogue_version()
    `.execute(db);
    return;
  }

  const bump = (shopId: string) =>
    sql.raw(`
    insert into catalogue_versions (shop_id, version) values (${shopId}, 1)
    on conflict (shop_id) do update set version = version + 1;`);
  for (const table of CATALOGUE_TABLES) {
    for (const [event, row] of [
      ["insert", "new"],
      ["update", "new"],
      ["delete", "old"],
    ] as const) {
      await sql`
        create trigger ${sql.raw(`${table}_catalogue_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
        begin ${bump(`${row}.shop_id`)} end
      `.execute(db);
    }
  }
  await sql`
    create trigger shops_catalogue_update after update on shops when ${shopChanged}
    begin ${bump("new.id")} end
  `.execute(db);
}
