/*
 * Draws a modal page search into `document.body`, for as long as its parent keeps it mounted. The
 * query filters the entries on each render, and the selection is an index into that filtered list,
 * moved by the keys or the pointer. The keyboard work is split: the input's handler takes the
 * moves and Enter, while a listener on `window` takes Escape and Tab. Both a choice and a
 * dismissal end in `onClose`.
 */
import { MagnifyingGlassIcon } from "@phosphor-icons/react/dist/csr/MagnifyingGlass";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useNavigate } from "react-router";
import { holdTab, isTopDialog, pushDialog } from "../ui/dialogStack";
import type { NavEntry } from "./nav";
import { matchingEntries, movedSelection } from "./pageSearch";
import "./CommandPalette.css";

interface CommandPaletteProps {
  entries: readonly NavEntry[];
  onClose: () => void;
}

/** The page search: a query over the visible navigation entries; choosing one goes there. */
export function CommandPalette({ entries, onClose }: CommandPaletteProps) {
  const [query, setQuery] = useState("");
  // Counts within `matches`, not `entries`. With no match it stays 0 and `matches[0]` is
  // undefined, a case that `choose` and `aria-activedescendant` both allow for.
  const [selected, setSelected] = useState(0);
  const navigate = useNavigate();
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // The effect below runs once and would keep the first `onClose` for good. Reading it through a
  // ref gives the newest one without running the effect again, which would release the dialog and
  // move the focus about.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const matches = matchingEntries(entries, query);

  useEffect(() => {
    // Like every dialog: the page behind is inert, Escape closes it wherever the focus is, Tab
    // stays inside, and the focus comes back to where it was (usually the search button).
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The focused element was read above, before this call and the `focus()` below change it.
    const release = layerRef.current ? pushDialog(layerRef.current) : () => {};
    inputRef.current?.focus();
    const onKey = (event: globalThis.KeyboardEvent) => {
      const box = boxRef.current;
      // With another dialog opened on top, the key belongs to that one, and a single Escape does
      // not close both.
      if (!box || !isTopDialog(layerRef.current)) return;
      if (event.key === "Escape") {
        event.preventDefault();
        onCloseRef.current();
      } else holdTab(event, box);
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      // Released before the focus goes back, because an element in a page that is still inert
      // cannot take it.
      release();
      previous?.focus();
    };
  }, []);

  // No dependency list: it runs after every render and so follows the keys, the pointer and a new
  // query alike. "nearest" leaves the list still when the option is already in view.
  useEffect(() => {
    listRef.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: "nearest" });
  });

  const choose = (entry: NavEntry | undefined) => {
    if (!entry) return;
    onClose();
    void navigate(entry.to);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Undefined means that the key does not move the selection. The test is against undefined
    // because 0, the first row, is a valid target. Preventing the default keeps the arrows from
    // also moving the text caret.
    const moved = movedSelection(event.key, selected, matches.length);
    if (moved !== undefined) {
      event.preventDefault();
      setSelected(moved);
    } else if (event.key === "Enter") {
      event.preventDefault();
      choose(matches[selected]);
    }
  };

  // The prefix from `useId` keeps these ids unique in the page; the input names the selected
  // option by the same id.
  const optionId = (index: number) => `${listId}-${index}`;

  return createPortal(
    <div
      ref={layerRef}
      className="palette-backdrop"
      onMouseDown={(event) => {
        // Presses inside the box bubble up here with another target and are ignored. Listening for
        // the press instead of the click matters too: a text selection dragged from the field and
        // released on the backdrop does not close the palette.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="palette" role="dialog" aria-modal="true" aria-label="Recherche" ref={boxRef}>
        <div className="palette-field">
          <MagnifyingGlassIcon size={20} aria-hidden="true" />
          <input
            ref={inputRef}
            type="text"
            aria-label="Rechercher"
            placeholder="Rechercher une page…"
            autoComplete="off"
            spellCheck={false}
            value={query}
            aria-controls={listId}
            aria-activedescendant={matches[selected] ? optionId(selected) : undefined}
            onChange={(event) => {
              setQuery(event.target.value);
              // The old index may not fit the new list: with index 3 and a query that leaves one
              // match, nothing would be selected and Enter would do nothing.
              setSelected(0);
            }}
            onKeyDown={onKeyDown}
          />
          <kbd className="palette-key">Échap</kbd>
        </div>
        <div className="palette-list" id={listId} ref={listRef} role="listbox" aria-label="Pages">
          {matches.map((entry, index) => {
            // The capital letter makes JSX treat the variable as a component and not as an HTML
            // tag.
            const EntryIcon = entry.icon;
            return (
              <div
                key={entry.to}
                id={optionId(index)}
                role="option"
                tabIndex={-1}
                aria-selected={index === selected}
                className={`palette-option${index === selected ? " is-selected" : ""}`}
                data-tone={entry.tone}
                onMouseMove={() => setSelected(index)}
                onClick={() => choose(entry)}
              >
                <span className="palette-option-icon" aria-hidden="true">
                  <EntryIcon size={18} weight="duotone" />
                </span>
                {entry.label}
              </div>
            );
          })}
        </div>
        {matches.length === 0 ? <p className="palette-empty">Aucune page ne correspond.</p> : null}
      </div>
    </div>,
    document.body,
  );
}
