/*
 * Turns the dashboard statistics into a row of clickable tiles. A plain list built from the
 * statistics holds what differs between tiles, and one piece of markup draws them all, so a new
 * tile needs only a new entry in that list. Clicking a tile goes to the orders page through the
 * router, with a status filter in the address where the tile has one.
 */
import type { Icon } from "@phosphor-icons/react";
import { ClockCountdownIcon } from "@phosphor-icons/react/dist/csr/ClockCountdown";
import { CoinsIcon } from "@phosphor-icons/react/dist/csr/Coins";
import { HandCoinsIcon } from "@phosphor-icons/react/dist/csr/HandCoins";
import { ShoppingBagIcon } from "@phosphor-icons/react/dist/csr/ShoppingBag";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { formatMoney } from "../../../../common/format";
import type { DashboardStats } from "../../../../common/wire";
import { CountUp } from "../../ui/charts/CountUp";
import { averageBasket } from "./derive";

interface Tile {
  /**
   * Written to the data-tone attribute of the button.
   */
  tone: "blue" | "amber" | "green" | "rose";
  icon: Icon;
  label: string;
  /**
   * Kept as a raw number, since CountUp takes a number and not a formatted text.
   */
  value: number;
  /**
   * Adds " FCFA" after the figure; false for plain counts.
   */
  money: boolean;
  below: ReactNode;
  to: string;
}

/**
 * Labels must stay distinct, as FigureTiles uses them as React keys.
 */
function tilesOf(stats: DashboardStats): Tile[] {
  // Undefined when the month has no order, which avoids a division by zero and selects "Aucune
  // encore". With sales of 10000 over 3 orders it is 3333, shown as "Panier moyen" and the
  // formatted amount.
  const basket = averageBasket(stats);
  return [
    {
      tone: "blue",
      icon: CoinsIcon,
      label: "Ventes du mois",
      value: stats.sales_month,
      money: true,
      below: `Commandes non annulées · aujourd'hui : ${formatMoney(stats.sales_today)}`,
      to: "/commandes",
    },
    {
      tone: "amber",
      icon: ClockCountdownIcon,
      label: "Nouvelles commandes",
      value: stats.new_orders,
      money: false,
      below: `${stats.in_progress} en cours de traitement`,
      to: "/commandes?status=nouvelle",
    },
    {
      tone: "green",
      icon: ShoppingBagIcon,
      label: "Commandes du mois",
      value: stats.orders_month,
      money: false,
      below: basket === undefined ? "Aucune encore" : `Panier moyen ${formatMoney(basket)}`,
      to: "/commandes",
    },
    {
      tone: "rose",
      icon: HandCoinsIcon,
      label: "À encaisser",
      value: stats.unpaid,
      money: true,
      below: `${stats.customers} clients · ${stats.products} produits`,
      to: "/commandes?status=impayees",
    },
  ];
}

/** The four figure tiles, each opening the list of orders it counts. */
export function FigureTiles({ stats }: { stats: DashboardStats }) {
  const navigate = useNavigate();
  return (
    <div className="dash-tiles">
      {tilesOf(stats).map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="dash-tile"
          data-tone={tile.tone}
          onClick={() => navigate(tile.to)}
        >
          <span className="dash-tile-head">
            <span className="dash-tile-label">{tile.label}</span>
            <span className="dash-tile-icon" aria-hidden="true">
              <tile.icon size={20} weight="duotone" />
            </span>
          </span>
          <span className="dash-tile-figure num">
            <CountUp value={tile.value} />
            {tile.money ? <small> FCFA</small> : null}
          </span>
          <span className="dash-tile-below">{tile.below}</span>
        </button>
      ))}
    </div>
  );
}
