// A shop's public page: header, featured slider, filters, product grid, bottom bar and footer, with
// the cart on the device and the product sheet and checkout drawer above the page.
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from "react";
import { isOnPromotion } from "../../../common/storefront";
import type { PublicCatalogue, PublicProduct } from "../../../common/wire";
import { LoadingState } from "../ui/LoadingState";
import { prefersReducedMotion } from "../ui/motion";
import { accentStyle } from "./accent";
import { AccountDrawer } from "./account/AccountDrawer";
import type { ReorderLines } from "./account/AccountOrderCard";
import { useCustomerSession } from "./account/customerSession";
import { CheckoutDrawer } from "./CheckoutDrawer";
import { cartLines, itemCount, reorderItems, subtotalOf } from "./cart";
import { featuredSelection, NO_FILTERS, type ProductFilters, visibleProducts } from "./catalogue";
import type { PlacedWithMethod } from "./checkout";
import { FeaturedSlider } from "./FeaturedSlider";
import { dropFirstView } from "./firstView";
import { useParams } from "./hashRouter";
import { Icon } from "./icons";
import { KeptBanner } from "./KeptBanner";
import { useOpenOrder } from "./OpenOrderBar";
import { OrderPlacedScreen } from "./OrderPlacedScreen";
import { ProductGrid } from "./ProductGrid";
import { ProductSheet } from "./ProductSheet";
import { PicturesWait } from "./pictures";
import { BottomBar, ShopFooter, ShopHeader } from "./ShopChrome";
import { ShopNotices } from "./ShopNotices";
import { ShopTools } from "./ShopTools";
import { useCart } from "./useCart";
import { useCatalogue } from "./useCatalogue";
import { usePendingOrder } from "./usePendingOrder";
import { useProductSheet } from "./useProductSheet";
import "./storefront.css";

/**
 * Turns the address into one of three pages: an error message, a loading state or the shop itself.
 * The error is tested before the catalogue, so it wins if both are set, and the shop is drawn only
 * once a catalogue is there.
 */
export function StorefrontScreen() {
  const { slug = "", pid } = useParams();
  const { catalogue, keptAt, error, missing, retry } = useCatalogue(slug);
  // True as soon as there is a catalogue or an error, the two cases in which the loading state is
  // replaced. The layout effect then runs after React has put that content in the page and before
  // the browser paints it.
  const drawn = Boolean(catalogue) || error !== undefined;
  useLayoutEffect(() => {
    if (drawn) dropFirstView();
  }, [drawn]);

  if (error !== undefined) {
    // Only a shop the server does not know is missing: a failed connection is worth another try.
    return (
      <div className="sf sf-page-message" style={accentStyle(undefined)}>
        <span className="sf-message-icon">
          <Icon name="storefront" size={40} />
        </span>
        <h1>{missing ? "Boutique introuvable" : "La boutique n’a pas pu s’ouvrir"}</h1>
        <p role={missing ? undefined : "alert"}>{error}</p>
        {!missing && (
          <button type="button" className="sf-btn sf-btn-primary sf-btn-lg" onClick={retry}>
            Réessayer
          </button>
        )}
      </div>
    );
  }
  if (!catalogue) {
    return (
      <div className="sf sf-page-message" style={accentStyle(undefined)}>
        <LoadingState label="Ouverture de la boutique…" />
      </div>
    );
  }
  // The key ties the page's state to the slug: moving to another shop mounts a new ShopPage, so
  // its filters, open drawers and placed order start afresh. A change of pid alone keeps that
  // state, which lets a product open over the page as it stands.
  return (
    <ShopPage
      key={slug}
      slug={slug}
      catalogue={catalogue}
      pid={pid}
      keptNotice={keptAt ? <KeptBanner keptAt={keptAt} onRetry={retry} /> : null}
      reload={retry}
    />
  );
}

/**
 * The first rows of a phone's grid, when they are the first screen. Under the slider they are
 * below the fold: their pictures wait until they come near, behind the slide's.
 */
interface ShopPageProps {
  /** As the address gives it: an older slug of the shop keeps its own address. */
  slug: string;
  catalogue: PublicCatalogue;
  /**
   * The product named by the address, undefined when it names none; useProductSheet receives it
   * with the slug and the products.
   */
  pid: string | undefined;
  /** The notice shown over a catalogue kept from an earlier visit. */
  keptNotice: ReactNode;
  /** Reads the catalogue again (prices changed). */
  reload: () => void;
}

/**
 * Holds the state of the open shop and passes it down. The cart maps product ids to quantities;
 * the lines, count and subtotal are derived from it on render and not stored, so the header, the
 * bottom bar and the checkout agree.
 */
function ShopPage({ slug, catalogue, pid, keptNotice, reload }: ShopPageProps) {
  const { shop, products, categories } = catalogue;
  // Both slugs are passed because they can differ: shop.slug comes from the catalogue, slug from
  // the address. The open order, the session and the pending order below go by the catalogue's
  // slug.
  const { cart, change, replace } = useCart(shop.slug, slug);
  const openOrder = useOpenOrder(shop.slug);
  const [filters, setFilters] = useState<ProductFilters>(NO_FILTERS);
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  const [session, setSession] = useCustomerSession(shop.slug);
  // Once set, the confirmation replaces the whole page. Nothing in this component sets it back to
  // null, so it lasts until the component is mounted again.
  const [placed, setPlaced] = useState<PlacedWithMethod | null>(null);
  const { openProduct, openSheet, closeSheet, picturesWait, photoShown } = useProductSheet(
    slug,
    pid,
    products,
  );

  // These lists are recomputed when the products, filters or cart they depend on change, not when
  // a drawer opens or closes.
  const visible = useMemo(() => visibleProducts(products, filters), [products, filters]);
  const featured = useMemo(() => featuredSelection(products), [products]);
  const promotions = useMemo(() => products.filter(isOnPromotion).length, [products]);
  // Built from the cart and the products currently loaded, so a reloaded catalogue gives new lines
  // while the cart itself is left alone.
  const lines = useMemo(() => cartLines(cart, products), [cart, products]);
  const count = itemCount(lines);
  const subtotal = subtotalOf(lines);

  // Keeps the same identity for as long as change does; the grid and the checkout drawer both
  // receive it to add or remove one unit.
  const step = useCallback((product: PublicProduct, by: 1 | -1) => change(product, by), [change]);
  // Goes back to the unfiltered page. Category 0 stands for no category chosen, as in the slider's
  // test below. The spread keeps whatever other filter fields there are, and the scroll jumps
  // instead of gliding when reduced motion is preferred.
  const goHome = () => {
    setFilters((current) => ({ ...current, category: 0, promotionsOnly: false, search: "" }));
    window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  };
  // Works out the new cart from the present one and the past order's items, then swaps the account
  // drawer for the checkout. Products that could not be added are counted, and the alert appears
  // only if that count is above zero.
  const reorder = (items: ReorderLines) => {
    const { cart: next, unavailable } = reorderItems(cart, products, items);
    replace(next);
    setAccountOpen(false);
    setCheckoutOpen(true);
    if (unavailable > 0)
      window.alert(`${unavailable} article(s) ne sont plus disponibles et n'ont pas été ajoutés.`);
  };
  const openAccount = () => setAccountOpen(true);
  // The common end of an order, reached from the checkout drawer or from usePendingOrder. Emptying
  // the cart here keeps the ordered items from being offered for checkout again.
  const onPlaced = (order: PlacedWithMethod) => {
    replace({});
    setCheckoutOpen(false);
    setPlaced(order);
  };
  // Declared after onPlaced because it takes it as a callback. The other callback leaves the cart
  // untouched: it reads the catalogue again and reopens the checkout. The markWaiting it returns
  // is handed to the checkout drawer.
  const pending = usePendingOrder(shop.slug, onPlaced, () => {
    reload();
    setCheckoutOpen(true);
  });

  // Must stay below the hooks above: React needs the same hooks to run in the same order on each
  // render, so returning earlier would break the render in which an order is placed.
  if (placed) {
    return (
      <div className="sf" style={accentStyle(shop.color)}>
        <OrderPlacedScreen shop={shop} order={placed} />
      </div>
    );
  }

  // A search or a chosen category hides the slider; the promotions filter alone does not. The grid
  // gets the opposite as eagerFirst, since without a slider its first rows move up the page.
  const showSlider = shop.open && featured.length > 0 && filters.search === "" && filters.category === 0;
  // Undefined for category 0, and also for an id that a reloaded catalogue no longer has. The
  // heading then falls back to "Nos produits", or "Nos promotions" under that filter. With a
  // category named "Sacs" it reads "Sacs produits", even with promotionsOnly set.
  const category = categories.find((c) => c.id === filters.category);
  const heading: [string, string] = [
    category ? category.name : "Nos",
    !category && filters.promotionsOnly ? "promotions" : "produits",
  ];

  return (
    <PicturesWait.Provider value={picturesWait}>
      <div className="sf sf-shop" style={accentStyle(shop.color)}>
        <ShopHeader
          shop={shop}
          count={count}
          customer={session?.customer.name}
          onAccount={openAccount}
          onCart={() => setCheckoutOpen(true)}
        />
        <main className="sf-main">
          <ShopNotices keptNotice={keptNotice} pending={pending} openOrder={openOrder} open={shop.open} />
          {showSlider && (
            <FeaturedSlider
              products={featured}
              color={shop.color}
              currency={shop.currency}
              open={shop.open}
              onAdd={(product) => {
                // Adding from the slider leads straight to the checkout, whereas the grid's step
                // changes the quantity and stays on the page.
                change(product, 1);
                setCheckoutOpen(true);
              }}
              onOpen={openSheet}
            />
          )}
          {shop.description && <p className="sf-description">{shop.description}</p>}
          <div className="sf-band" aria-hidden="true">
            <span>{Array.from({ length: 12 }, () => shop.name).join(" · ")}</span>
          </div>
          <ShopTools
            heading={heading}
            filters={filters}
            categories={categories}
            promotions={promotions}
            onChange={(update) => setFilters((current) => ({ ...current, ...update }))}
          />
          <ProductGrid
            shop={shop}
            products={visible}
            cart={cart}
            searching={filters.search !== ""}
            eagerFirst={!showSlider}
            onOpen={openSheet}
            onStep={step}
          />
        </main>
        <ShopFooter shop={shop} />
        <BottomBar
          shop={shop}
          count={count}
          subtotal={subtotal}
          onHome={goHome}
          signedIn={session !== null}
          onAccount={openAccount}
          onCart={() => setCheckoutOpen(true)}
        />
        {openProduct && (
          <ProductSheet
            key={openProduct.id}
            product={openProduct}
            shop={shop}
            categoryName={categories.find((c) => c.id === openProduct.category_id)?.name}
            qty={cart[openProduct.id] ?? 0}
            onStep={(by) => change(openProduct, by)}
            onOrder={() => {
              // Ordering from the sheet puts one unit in the cart only when it holds none: a
              // quantity of 0 becomes 1, and a quantity of 3 stays 3. The sheet is closed before
              // the checkout opens.
              if ((cart[openProduct.id] ?? 0) === 0) change(openProduct, 1);
              closeSheet();
              setCheckoutOpen(true);
            }}
            onClose={closeSheet}
            onPhotoShown={photoShown}
          />
        )}
        {checkoutOpen && (
          <CheckoutDrawer
            shop={shop}
            lines={lines}
            subtotal={subtotal}
            onStep={step}
            customer={session?.customer ?? null}
            onAccount={() => {
              // Closes the checkout first so that the two drawers do not lie on top of each other;
              // reorder makes the opposite swap.
              setCheckoutOpen(false);
              setAccountOpen(true);
            }}
            onClose={() => setCheckoutOpen(false)}
            onDone={onPlaced}
            onWaiting={pending.markWaiting}
            onPricesChanged={reload}
          />
        )}
        {accountOpen && (
          <AccountDrawer
            shop={shop}
            session={session}
            onSession={setSession}
            onReorder={reorder}
            onClose={() => setAccountOpen(false)}
          />
        )}
      </div>
    </PicturesWait.Provider>
  );
}
