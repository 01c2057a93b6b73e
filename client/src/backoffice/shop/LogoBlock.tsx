// The shop's logo in the presentation card, with the buttons that replace or remove it.
import { ImageIcon } from "@phosphor-icons/react/dist/csr/Image";
import { useRef } from "react";
import { logoUrl } from "../../core/publicUrls";

interface LogoBlockProps {
  slug: string;
  hasLogo: boolean;
  /**
   * The settings screen starts it at 0 and sets it to the current time after a successful upload,
   * so `logoUrl` receives a different number for the new picture although the slug is the same.
   */
  version: number;
  onPick: (file: File) => Promise<void>;
  onRemove: () => void;
}

export function LogoBlock({ slug, hasLogo, version, onPick, onRemove }: LogoBlockProps) {
  // The file input is hidden, so the visible button opens its dialog through this ref.
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className="shop-logo span-2">
      {hasLogo ? (
        <img className="shop-logo-image" src={logoUrl(slug, version)} alt="Logo" />
      ) : (
        <span className="shop-logo-image is-empty" aria-hidden="true">
          <ImageIcon size={34} weight="duotone" />
        </span>
      )}
      <div className="shop-logo-actions">
        <button type="button" className="btn btn-sm" onClick={() => picker.current?.click()}>
          {hasLogo ? "Changer le logo" : "Ajouter un logo"}
        </button>
        {hasLogo ? (
          <button type="button" className="btn btn-sm btn-ghost" onClick={onRemove}>
            Retirer
          </button>
        ) : null}
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          aria-label="Fichier du logo"
          onChange={async (event) => {
            // Must be read before the await: React resets `currentTarget` once the event has been
            // dispatched, and the input is still needed after the upload.
            const input = event.currentTarget;
            const file = input.files?.[0];
            // Without a selected file there is nothing to send, and `onPick` is not called.
            if (!file) return;
            await onPick(file);
            // Cleared so that the same file can be picked again.
            input.value = "";
          }}
        />
      </div>
    </div>
  );
}
