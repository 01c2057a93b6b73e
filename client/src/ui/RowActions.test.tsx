/*
 * Checks that hidden actions leave no markup and that presses on a button stay inside the action
 * group, using a table row with its own handlers as the surroundings.
 */
import { TrashIcon } from "@phosphor-icons/react/dist/csr/Trash";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RowActions } from "./RowActions";

afterEach(cleanup);

describe("RowActions", () => {
  it("renders nothing when every action is hidden", () => {
    const { container } = render(
      <RowActions actions={[{ label: "Supprimer", icon: TrashIcon, onClick: () => {}, hidden: true }]} />,
    );
    expect(container.firstChild).toBeNull();
  });

  it("runs the pressed action without the press reaching the clickable row", () => {
    // One spy serves both the row's click and key handlers, so a single check covers either event
    // escaping.
    const onRow = vi.fn();
    const onDelete = vi.fn();
    render(
      <table>
        <tbody>
          <tr onClick={onRow} onKeyDown={onRow}>
            <td>
              <RowActions
                actions={[
                  { label: "Modifier", icon: TrashIcon, onClick: () => {}, disabled: true },
                  { label: "Supprimer", icon: TrashIcon, onClick: onDelete, tone: "danger" },
                ]}
              />
            </td>
          </tr>
        </tbody>
      </table>,
    );
    const remove = screen.getByRole("button", { name: "Supprimer" });
    fireEvent.click(remove);
    // A dispatched keydown does not activate the button in the test DOM, so `onDelete` is still
    // counted once, from the click.
    fireEvent.keyDown(remove, { key: "Enter" });
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "Modifier" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
