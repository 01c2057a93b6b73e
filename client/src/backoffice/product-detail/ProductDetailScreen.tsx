// One product (/produits/:id): figures, photos, stock moves and every action on it.
import { ArchiveIcon } from "@phosphor-icons/react/dist/csr/Archive";
import { ArrowCounterClockwiseIcon } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { ArrowLeftIcon } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { EyeIcon } from "@phosphor-icons/react/dist/csr/Eye";
import { EyeSlashIcon } from "@phosphor-icons/react/dist/csr/EyeSlash";
import { PencilSimpleIcon } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { TrashIcon } from "@phosphor-icons/react/dist/csr/Trash";
import { useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { holdsRight } from "../../../../common/vocab";
import type { Category, ProductDetail } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { useRemoteData } from "../../core/remoteData";
import { useAddressFlag } from "../../shell/addressFlag";
import { currentSession } from "../../shell/session";
import { Badge } from "../../ui/Badge";
import { askConfirm } from "../../ui/confirm";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { PageHeader } from "../../ui/PageHeader";
import { useRouteInfo } from "../../ui/RouteContext";
import { RowActions } from "../../ui/RowActions";
import { ProductEditor } from "../products/ProductEditor";
import { ProductFigures } from "./ProductFigures";
import { ProductMoves } from "./ProductMoves";
import { ProductPhotos } from "./ProductPhotos";
import { StockDialog } from "./StockDialog";
import "./ProductDetailScreen.css";

/** The address segment as a number; a segment that is not one is sent as null. */
function idOf(segment: string | undefined): number | null {
  const id = Number(segment);
  // "12" gives 12, while "12a" and "1.5" give null. The test on `segment` itself is needed because
  // `Number("")` is 0, which would pass for an id.
  return segment && Number.isInteger(id) ? id : null;
}

/**
 * The two reads do not weigh the same. Without the product there is nothing to show, so its error
 * or loading state takes the whole screen; without the categories the product still appears, under
 * an error box, and the editor receives an empty list.
 */
export function ProductDetailScreen() {
  const id = idOf(useParams().id);
  const product = useRemoteData("products.get", { id });
  // Only the editor uses the categories, so this read opts out of refreshing on changes.
  const categories = useRemoteData("categories.list", undefined, { refreshOnChange: false });

  // A cut fails both reads: "Réessayer" asks for both again, so no stale box stays behind.
  const retryBoth = () => {
    product.reload();
    // Categories that loaded properly are not asked for again.
    if (categories.error !== null) categories.reload();
  };
  // The error is tested before the data, so it takes the screen even if a product is still held.
  if (product.error !== null) return <ErrorBox error={product.error} onRetry={retryBoth} />;
  if (!product.data) return <LoadingState />;
  return (
    <>
      {categories.error !== null ? <ErrorBox error={categories.error} onRetry={categories.reload} /> : null}
      <ProductView product={product.data} categories={categories.data ?? []} reload={product.reload} />
    </>
  );
}

interface ProductViewProps {
  product: ProductDetail;
  categories: Category[];
  reload: () => void;
}

/**
 * Mounted only once the product is there, so its hooks and handlers can use `product` without a
 * null check.
 */
function ProductView({ product, categories, reload }: ProductViewProps) {
  const { user } = currentSession();
  const navigate = useNavigate();
  const { icon: RouteIcon } = useRouteInfo();
  // The editor's open state goes through the address, the stock dialog's is local and is lost on a
  // page reload.
  const [editing, setEditing] = useAddressFlag("modifier");
  const [stockOpen, setStockOpen] = useState(false);

  // Each step can stop the removal: a declined question sends nothing, and a call that does not
  // succeed leaves the user on the product.
  const remove = async () => {
    const confirmed = await askConfirm(`Supprimer « ${product.name} » ?`, {
      detail: "Les commandes passées gardent le nom et le prix.",
      danger: true,
      ok: "Supprimer",
    });
    if (!confirmed) return;
    const done = await runAction(() => callMethod("products.remove", { id: product.id }));
    // The product page has nothing left to show after a removal, hence the move to the list.
    if (done) void navigate("/produits");
  };

  // "Stock" depends on the `edit_catalogue` right, "Supprimer" on the admin role. `keptAs`
  // combines user and product, `product.4.12` for user 4 on product 12, so that neither another
  // user nor another product shares the same key.
  return (
    <div className="product-detail">
      <Link to="/produits" className="product-detail-back tap-area">
        <ArrowLeftIcon size={16} weight="bold" aria-hidden="true" />
        Produits
      </Link>
      <PageHeader
        title={product.name}
        subtitle={
          <span className="product-detail-badges">
            {product.category_name ? <Badge tone="info">{product.category_name}</Badge> : null}
            {product.published ? <Badge tone="good">En ligne</Badge> : <Badge>Masqué</Badge>}
            {product.archived ? <Badge tone="bad">Archivé</Badge> : null}
            {product.sku ? <span className="product-detail-sku">Réf. {product.sku}</span> : null}
          </span>
        }
        actions={
          <>
            {holdsRight(user, "edit_catalogue") ? (
              <button type="button" className="btn btn-primary" onClick={() => setStockOpen(true)}>
                {RouteIcon ? <RouteIcon size={18} weight="bold" aria-hidden="true" /> : null}
                Stock
              </button>
            ) : null}
            <RowActions
              actions={[
                { label: "Modifier", icon: PencilSimpleIcon, onClick: () => setEditing(true) },
                {
                  label: product.published ? "Masquer de la boutique" : "Publier",
                  icon: product.published ? EyeSlashIcon : EyeIcon,
                  // The save carries the whole product as last read, with one field flipped.
                  // `published` must come after the spread, or the product's own value would
                  // overwrite it. The label and icon follow `product`, so they change only when a
                  // fresh one arrives.
                  onClick: () =>
                    void runAction(() =>
                      callMethod("products.save", { ...product, published: !product.published }),
                    ),
                },
                {
                  label: product.archived ? "Désarchiver" : "Archiver",
                  icon: product.archived ? ArrowCounterClockwiseIcon : ArchiveIcon,
                  // Sends the state wanted, not an order to toggle: two clicks on the same
                  // rendering both ask for the same result.
                  onClick: () =>
                    void runAction(() =>
                      callMethod("products.archive", { id: product.id, archived: !product.archived }),
                    ),
                },
                {
                  label: "Supprimer",
                  icon: TrashIcon,
                  tone: "danger",
                  hidden: user.role !== "admin",
                  // `remove` handles its own question and navigation, so its promise is
                  // deliberately not awaited.
                  onClick: () => void remove(),
                },
              ]}
            />
          </>
        }
      />
      <ProductFigures product={product} />
      <div className="product-detail-cards">
        <ProductPhotos product={product} />
        <ProductMoves moves={product.moves} />
      </div>
      {editing ? (
        <ProductEditor
          product={product}
          categories={categories}
          keptAs={`product.${user.id}.${product.id}`}
          onClose={() => {
            // The refresh hangs on closing, since `onSaved` does nothing here. Closing without a
            // change therefore reads the product again too.
            setEditing(false);
            reload();
          }}
          onSaved={() => {}}
        />
      ) : null}
      {stockOpen ? (
        <StockDialog productId={product.id} stock={product.stock} onClose={() => setStockOpen(false)} />
      ) : null}
    </div>
  );
}
