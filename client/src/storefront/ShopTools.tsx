/*
 * Draws the heading, sort menu, search box and filter chips above the product grid, without
 * holding any filter itself. Each control sends onChange just the fields it alters, and the parent
 * is expected to merge them into the filters it passes back. Until it does, the controls go on
 * showing the old values, because they are all driven by props.
 */
import type { PublicCategory } from "../../../common/wire";
import type { ProductFilters, SortOrder } from "./catalogue";
import { Icon } from "./icons";

interface ShopToolsProps {
  /** The two words of the heading above the tools. */
  heading: [string, string];
  /**
   * Current choices; category 0 stands for no category chosen, so no real category may use the id
   * 0.
   */
  filters: ProductFilters;
  categories: readonly PublicCategory[];
  /** Products on promotion in the whole catalogue. */
  promotions: number;
  /**
   * Receives a partial change: fields that are absent must be left as they were.
   */
  onChange: (change: Partial<ProductFilters>) => void;
}

/**
 * Menu entries in display order. The select's value is cast to SortOrder, which holds because its
 * options come from this list alone.
 */
const SORTS: [SortOrder, string][] = [
  ["top", "À la une"],
  ["asc", "Prix croissant"],
  ["desc", "Prix décroissant"],
];

/**
 * "Tout" clears the category and the promotions filter in a single change, and is active only when
 * both are off. The other chips toggle: pressing category 5 while it is active sends 0, pressing
 * it while 3 is active sends 5. The promotions chip is left out when the count is zero.
 */
export function ShopTools({ heading, filters, categories, promotions, onChange }: ShopToolsProps) {
  const chip = (active: boolean) => `sf-chip${active ? " is-active" : ""}`;
  return (
    <div className="sf-tools">
      <div className="sf-tools-head">
        <h2 className="sf-heading">
          {heading[0]} <em>{heading[1]}</em>
        </h2>
        <select
          className="sf-sort"
          aria-label="Trier"
          value={filters.sort}
          onChange={(event) => onChange({ sort: event.target.value as SortOrder })}
        >
          {SORTS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <label className="sf-search">
        <Icon name="magnifyingGlass" size="1.1em" />
        <input
          type="search"
          placeholder="Rechercher un produit"
          aria-label="Rechercher un produit"
          value={filters.search}
          onChange={(event) => onChange({ search: event.target.value })}
        />
      </label>
      <div className="sf-chips">
        <button
          type="button"
          className={chip(filters.category === 0 && !filters.promotionsOnly)}
          aria-pressed={filters.category === 0 && !filters.promotionsOnly}
          onClick={() => onChange({ category: 0, promotionsOnly: false })}
        >
          Tout
        </button>
        {promotions > 0 && (
          <button
            type="button"
            className={chip(filters.promotionsOnly)}
            aria-pressed={filters.promotionsOnly}
            onClick={() => onChange({ promotionsOnly: !filters.promotionsOnly })}
          >
            Promotions · {promotions}
          </button>
        )}
        {categories.map((category) => (
          <button
            key={category.id}
            type="button"
            className={chip(filters.category === category.id)}
            aria-pressed={filters.category === category.id}
            onClick={() => onChange({ category: filters.category === category.id ? 0 : category.id })}
          >
            {category.name}
          </button>
        ))}
      </div>
    </div>
  );
}
