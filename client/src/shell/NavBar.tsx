/*
 * Draws the header of the back office and holds one piece of state, whether the command palette is
 * open. The search button and a key listener on the window both turn it on, and only the palette's
 * own close callback turns it off. The palette is mounted just while the flag is true, so each
 * opening starts from a fresh component. Title, lead and the new-order action come from the
 * parent.
 */
import { MagnifyingGlassIcon } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import { type ReactNode, useEffect, useState } from "react";
import { isDialogOpen } from "../ui/dialogStack";
import { AccountMenu } from "./AccountMenu";
import { CommandPalette } from "./CommandPalette";
import type { NavEntry } from "./nav";
import { ThemeMenu } from "./ThemeMenu";
import "./NavBar.css";

interface NavBarProps {
  /** The visible entries, offered by the page search. */
  entries: readonly NavEntry[];
  title: string;
  /** Shown before the title on narrow screens. */
  lead: ReactNode;
  onNewOrder: () => void;
}

/** The top bar: page search (also on Ctrl/Cmd+K), new order, appearance and account. */
export function NavBar({ entries, title, lead, onNewOrder }: NavBarProps) {
  const [searching, setSearching] = useState(false);

  // The empty dependency list registers one listener for the life of the bar. That is sound
  // because the handler reads no props: the state setter is stable, and the dialog check runs at
  // each key press.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The page behind an open dialog is inert: its shortcut waits too.
      if (isDialogOpen()) return;
      // Lowercasing lets the shortcut work with Caps Lock on, when the key arrives as "K".
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "k") {
        // Several browsers use this combination for their own search or address field, so their
        // default has to be cancelled.
        event.preventDefault();
        setSearching(true);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return (
    <header className="nav-bar">
      <div className="nav-bar-lead">
        {lead}
        <span className="nav-bar-title truncate">{title}</span>
      </div>
      <button
        type="button"
        className="nav-search"
        aria-keyshortcuts="Control+K"
        onClick={() => setSearching(true)}
      >
        <MagnifyingGlassIcon size={19} aria-hidden="true" />
        <span className="nav-search-text">Rechercher</span>
        <kbd className="nav-search-key">Ctrl K</kbd>
      </button>
      <div className="nav-bar-actions">
        <button
          type="button"
          className="nav-new-order"
          aria-label="Nouvelle commande"
          title="Nouvelle commande"
          onClick={onNewOrder}
        >
          <PlusIcon size={20} weight="bold" aria-hidden="true" />
        </button>
        <ThemeMenu />
        <AccountMenu />
      </div>
      {searching ? <CommandPalette entries={entries} onClose={() => setSearching(false)} /> : null}
    </header>
  );
}
