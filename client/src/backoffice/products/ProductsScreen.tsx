// The catalogue (/produits): a grid of product cards filtered by a tab in the address, a category
// and a search; the product editor and the categories dialog open from here.
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import { TagIcon } from "@phosphor-icons/react/dist/csr/Tag";
import { type ReactNode, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import type { Product } from "../../../../common/wire";
import { usePagedList } from "../../core/pagedList";
import { useRemoteData } from "../../core/remoteData";
import { useAddressFlag } from "../../shell/addressFlag";
import { currentSession } from "../../shell/session";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { MoreRows } from "../../ui/MoreRows";
import { PageHeader } from "../../ui/PageHeader";
import { useRouteInfo } from "../../ui/RouteContext";
import { FilterTabs } from "../../ui/Tabs";
import { CategoriesDialog } from "./CategoriesDialog";
import { ProductCard } from "./ProductCard";
import { ProductEditor } from "./ProductEditor";
import { DEFAULT_FILTER, filterOf, NEW_PRODUCT, PRODUCT_TABS, productsListArgs } from "./productsList";
import "./ProductsScreen.css";

/** The list's order, newest first: whether product a comes after product b. */
const newerFirst = (a: Product, b: Product) => a.id < b.id;

/**
 * Turns the tab, category and search into one list request and draws the answer. The tab and the
 * open editor live in the address, so they survive a reload of the page; the category, the search
 * and the categories dialog are plain state and start over.
 */
export function ProductsScreen() {
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const [category, setCategory] = useState("");
  const [search, setSearch] = useState("");
  // Used like a boolean state but held in the address under "nouveau", so the editor for a new
  // product can be reopened by a reload and find what was kept of its form.
  const [creating, setCreating] = useAddressFlag("nouveau");
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  // A missing or unknown value falls back to "all", so an address edited by hand still gives a
  // valid filter.
  const filter = filterOf(params.get("filter"));
  // Read once here and shared by the filter's select and the editor. Until it has loaded both get
  // an empty list.
  const categories = useRemoteData("categories.list");
  // With the "low" tab, category "4" and an empty search, the arguments are `{ filter: "low",
  // archived: false, category: "4" }`. `newerFirst` must describe the same order as the server's
  // list, by descending id.
  const list = usePagedList("products.list", productsListArgs(filter, category, search), newerFirst);
  const { icon: RouteIcon } = useRouteInfo();
  const products = list.rows;
  // Tells an empty catalogue from a selection that matches nothing; it only chooses the wording of
  // the empty state.
  const narrowed = search !== "" || filter !== DEFAULT_FILTER || category !== "";

  // The tests below go in order of priority: an error hides the rows, the loading state shows only
  // when there are no rows yet, so a refresh does not blank the grid, and the empty state is left
  // for a finished read without rows.
  let body: ReactNode;
  // One box for a cut that fails both reads: its "Réessayer" asks for both again.
  const retryBoth = () => {
    list.reload();
    // Categories that loaded well are not asked for again; only the list is reloaded in that case.
    if (categories.error !== null) categories.reload();
  };
  if (list.error !== null) body = <ErrorBox error={list.error} onRetry={retryBoth} />;
  else if (list.loading && products.length === 0) body = <LoadingState />;
  else if (products.length > 0)
    body = (
      <>
        <ul className="products-grid" aria-label="Produits">
          {products.map((product) => (
            <li key={product.id}>
              <ProductCard product={product} />
            </li>
          ))}
        </ul>
        <MoreRows list={list} />
      </>
    );
  else
    body = (
      <EmptyState icon={RouteIcon ? <RouteIcon size={30} weight="duotone" /> : undefined}>
        {narrowed
          ? "Aucun produit dans cette liste."
          : "Ajoutez votre premier produit avec une belle photo : il apparaît aussitôt dans votre boutique."}
      </EmptyState>
    );

  // The categories' own error box is drawn only when the list has no error, so a shared failure
  // shows once. Choosing the default tab removes `filter` from the address instead of writing
  // "all", and `replace` keeps tab changes out of the browser's history. The editor's kept name
  // holds the user's id, "product.7.nouveau" for user 7, so two users of one device do not share
  // what they typed.
  return (
    <div className="products-screen">
      <PageHeader
        title="Produits et stock"
        subtitle="Votre catalogue : ce qui est publié apparaît dans la boutique en ligne."
        actions={
          <>
            <button type="button" className="btn" onClick={() => setCategoriesOpen(true)}>
              <TagIcon size={18} weight="bold" aria-hidden="true" />
              Catégories
            </button>
            <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
              <PlusIcon size={18} weight="bold" aria-hidden="true" />
              Produit
            </button>
          </>
        }
      />
      <div className="products-toolbar">
        <div className="products-tabs">
          <FilterTabs
            value={filter}
            options={[...PRODUCT_TABS]}
            onChange={(key) => setParams(key === DEFAULT_FILTER ? {} : { filter: key }, { replace: true })}
          />
        </div>
        <div className="products-filters">
          <select
            aria-label="Catégorie"
            value={category}
            onChange={(event) => setCategory(event.target.value)}
          >
            <option value="">Toutes les catégories</option>
            {(categories.data ?? []).map((c) => (
              <option key={c.id} value={String(c.id)}>
                {c.name}
              </option>
            ))}
          </select>
          <input
            type="search"
            placeholder="Nom, référence…"
            aria-label="Rechercher un produit"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
      </div>
      {categories.error !== null && list.error === null ? (
        <ErrorBox error={categories.error} onRetry={categories.reload} />
      ) : null}
      {body}
      {creating ? (
        <ProductEditor
          product={NEW_PRODUCT}
          categories={categories.data ?? []}
          keptAs={`product.${currentSession().user.id}.nouveau`}
          onClose={() => setCreating(false)}
          onSaved={(id) => navigate(`/produits/${id}`)}
        />
      ) : null}
      {categoriesOpen ? (
        <CategoriesDialog
          onClose={() => {
            setCategoriesOpen(false);
            // The dialog may have added, renamed or removed categories, so the select and the
            // editor get a fresh list once it closes.
            categories.reload();
          }}
        />
      ) : null}
    </div>
  );
}
