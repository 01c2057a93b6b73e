// The carousel at the top of the storefront: one featured product at a time, each in its own colour,
// moving on by itself unless paused, hidden, alone or under reduced motion.
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { formatMoney } from "../../../common/format";
import { isOnPromotion, isOutOfStock, promotionPercent } from "../../../common/storefront";
import type { PublicProduct } from "../../../common/wire";
import { photoUrl } from "../core/publicUrls";
import { prefersReducedMotion } from "../ui/motion";
import { Icon } from "./icons";
import { markShown, usePicturesWait } from "./pictures";
import { slideColors } from "./slideColors";
import "./slider.css";

/**
 * Time a slide stays before the next one, counted afresh after each change of slide.
 */
export const SLIDE_INTERVAL_MS = 6500;
/**
 * In CSS pixels, as `clientX` is. A finger must travel further than this, so a tap or a slight
 * drift does not change the slide.
 */
const SWIPE_DISTANCE = 45;
/**
 * Counted in UTF-16 units, as string length is.
 */
const DESCRIPTION_LIMIT = 140;

interface FeaturedSliderProps {
  products: readonly PublicProduct[];
  color: string;
  currency: string;
  /**
   * Whether the shop takes orders. When false the add button is disabled, while the product can
   * still be viewed.
   */
  open: boolean;
  onAdd: (product: PublicProduct) => void;
  onOpen: (product: PublicProduct) => void;
}

/**
 * Pads the slide counter: 3 becomes "03", 12 stays "12", and a longer number is not cut.
 */
const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * Shortens a long description. A text of 140 stays whole; one of 141 keeps its first 137 and gains
 * the single character "…", giving 138.
 */
export function slideDescription(text: string): string {
  return text.length > DESCRIPTION_LIMIT ? `${text.slice(0, DESCRIPTION_LIMIT - 3)}…` : text;
}

/** The first two words of a name, for the giant word behind the slide. */
const giantWord = (name: string) => name.trim().split(/\s+/).slice(0, 2).join(" ");

/**
 * One index drives the whole carousel: timer, arrows, dots and swipes change it, and the product,
 * colour and position follow from it. Since the slide is keyed by that index, React replaces its
 * element on each change, and the entry class chosen from `direction` lands on a fresh element.
 */
export function FeaturedSlider({ products, color, currency, open, onAdd, onOpen }: FeaturedSliderProps) {
  const count = products.length;
  const [index, setIndex] = useState(0);
  const [direction, setDirection] = useState<1 | -1>(1);
  // Written by both the pointer and the page's visibility, so the latest of these events decides.
  const [paused, setPaused] = useState(false);
  // A ref, because where the finger landed affects nothing on screen and needs no render.
  const touchStart = useRef<number | null>(null);
  // Kept between renders so the palette is worked out again just when the shop's colour or the
  // number of slides changes.
  const colors = useMemo(() => slideColors(color, count), [color, count]);
  // While this is true the cover's `img` is left out altogether, so the browser does not start
  // fetching it.
  const wait = usePicturesWait();

  // Shared by arrows, dots and swipes. The direction is passed separately because wrapping hides
  // it: going on from the last slide to the first lowers the index yet must still enter from the
  // right.
  const goTo = (target: number, towards: 1 | -1) => {
    setDirection(towards);
    // The second modulo is for negative targets, as `%` keeps the sign in JavaScript. With 4
    // slides, -1 gives -1, then 3, the last slide; a target of 4 gives 0.
    setIndex(((target % count) + count) % count);
  };

  // A one-shot timer, set again after each change of index. A slide chosen by hand therefore gets
  // its full 6.5 seconds, and leaving a pause starts the wait from zero.
  useEffect(() => {
    // A single slide has nowhere to go. Reduced motion is read when the effect runs, so a changed
    // setting takes hold at the next slide or pause.
    if (paused || count < 2 || prefersReducedMotion()) return;
    const timer = setTimeout(() => {
      setDirection(1);
      setIndex((index + 1) % count);
    }, SLIDE_INTERVAL_MS);
    // Cancels the old wait before a new one starts and on unmount; otherwise an outdated timer
    // would move the carousel early.
    return () => clearTimeout(timer);
  }, [index, paused, count]);

  useEffect(() => {
    // Stops the carousel while the tab is in the background, so it does not run through slides
    // nobody sees.
    const onVisibility = () => setPaused(document.hidden);
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, []);

  // The list can shrink while a late slide is showing: with index 4 and 3 products left, the last
  // one, at 2, is taken. An empty list gives index -1, hence undefined.
  const product = products[Math.min(index, count - 1)];
  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (!product) return null;
  const position = index + 1;
  const soldOut = isOutOfStock(product);
  const cover = product.photos[0];

  return (
    <section
      className={`sf-slider${paused ? " is-paused" : ""}`}
      aria-roledescription="carrousel"
      aria-label="Produits à la une"
      style={{ "--sf-slide": colors[index] } as CSSProperties}
      onPointerEnter={() => setPaused(true)}
      onPointerLeave={() => setPaused(false)}
      onTouchStart={(event) => {
        // Follows the first finger; without a touch point it stores null, which the end handler
        // ignores.
        touchStart.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchStart.current;
        // Cleared before any early return, so an old starting point cannot be paired with a later
        // touch.
        touchStart.current = null;
        const end = event.changedTouches[0]?.clientX;
        if (start === null || end === undefined) return;
        const distance = end - start;
        // Moving left shows the next slide, moving right the previous one. From 200 to 150 the
        // distance is -50, so the carousel advances; exactly -45 does nothing. At either end
        // `goTo` wraps around.
        if (distance < -SWIPE_DISTANCE) goTo(index + 1, 1);
        else if (distance > SWIPE_DISTANCE) goTo(index - 1, -1);
      }}
    >
      <div className="sf-slider-deco" aria-hidden="true">
        <span className="sf-blob sf-blob-a" />
        <span className="sf-blob sf-blob-b" />
        <span className="sf-dots-pattern" />
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: the carousel pattern makes each slide a group named "n sur m" */}
      <div
        key={index}
        className={`sf-slide ${direction === 1 ? "from-right" : "from-left"}`}
        role="group"
        aria-roledescription="diapositive"
        aria-label={`${position} sur ${count} : ${product.name}`}
      >
        <span className="sf-slide-giant" aria-hidden="true">
          {giantWord(product.name)}
        </span>
        <div className="sf-slide-text">
          <p className="sf-slide-eyebrow">
            À la une · {twoDigits(position)}/{twoDigits(count)}
          </p>
          <h2 className="sf-slide-title">{product.name}</h2>
          {/* Always there, and both texts kept to two lines, so every slide has the same height. */}
          <p className="sf-slide-description">{slideDescription(product.description)}</p>
          <p className="sf-slide-price">
            <strong>{formatMoney(product.price, currency)}</strong>
            {isOnPromotion(product) && (
              <>
                <s>{formatMoney(product.compare_price, currency)}</s>
                <span className="sf-slide-badge">-{promotionPercent(product)} %</span>
              </>
            )}
          </p>
          <div className="sf-slide-actions">
            <button
              type="button"
              className="sf-btn sf-btn-light"
              disabled={soldOut || !open}
              onClick={() => onAdd(product)}
            >
              <Icon name="shoppingCartSimple" size="1.1em" />
              {soldOut ? "Épuisé" : "Ajouter au panier"}
            </button>
            <button type="button" className="sf-btn sf-btn-outline-light" onClick={() => onOpen(product)}>
              Voir le produit
            </button>
          </div>
        </div>
        {/* The price tag lies beside the button, so that the button's name is the product's alone. */}
        <div className="sf-slide-visual">
          <button
            type="button"
            className="sf-slide-open"
            aria-label={`Voir ${product.name}`}
            onClick={() => onOpen(product)}
          >
            <span className="sf-slide-ring" aria-hidden="true" />
            <span className="sf-slide-photo">
              {cover ? (
                // The first thing a phone shows of the shop: fetched before the pictures below it.
                // The square thumbnail fills the round frame at every screen density.
                !wait && (
                  <img
                    src={photoUrl(cover)}
                    alt=""
                    fetchPriority="high"
                    onLoad={() => markShown(photoUrl(cover))}
                  />
                )
              ) : (
                <Icon name="image" size={56} />
              )}
            </span>
          </button>
          <span className="sf-slide-tag">{formatMoney(product.price, currency)}</span>
        </div>
      </div>
      {count >= 2 && (
        <>
          <button
            type="button"
            className="sf-slider-arrow is-prev"
            aria-label="Produit précédent"
            onClick={() => goTo(index - 1, -1)}
          >
            <Icon name="caretLeft" size={20} />
          </button>
          <button
            type="button"
            className="sf-slider-arrow is-next"
            aria-label="Produit suivant"
            onClick={() => goTo(index + 1, 1)}
          >
            <Icon name="caretRight" size={20} />
          </button>
          <div className="sf-slider-dots" role="tablist" aria-label="Choisir un produit">
            {products.map((item, i) => (
              <button
                key={item.id}
                type="button"
                role="tab"
                aria-label={item.name}
                aria-selected={i === index}
                className={`sf-pip-button sf-slider-dot${i === index ? " is-current" : ""}`}
                onClick={() => goTo(i, i > index ? 1 : -1)}
              >
                <span className="sf-slider-pip">
                  {i === index && <span key={index} className="sf-slider-fill" />}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
