// The photo a seller sends in the simulator as a customer would. It is picked and made small on the
// device and never leaves it: the assistant reads only the caption, as it does for a customer's photo.
import { CameraIcon } from "@phosphor-icons/react/dist/csr/Camera";
import { XIcon } from "@phosphor-icons/react/dist/csr/X";
import { type ReactNode, useState } from "react";
import { usePicturePicker } from "../ui/PicturePicker";
import { encodeJpeg, loadImage, THUMB_SIDE } from "../ui/photos";
import { showToast } from "../ui/toast";

/** Enough for a bubble's picture. */
const PREVIEW_QUALITY = 0.75;

const UNREADABLE_PHOTO = "Cette image ne peut pas être lue. Choisissez une photo (JPEG, PNG…).";

/** The picked photo as a small JPEG address (null when none), and the button that picks or removes it. */
export function useTrialPhoto(): { photo: string | null; clear: () => void; control: ReactNode } {
  const [photo, setPhoto] = useState<string | null>(null);
  const picker = usePicturePicker(async ([file]) => {
    if (!file) return;
    try {
      setPhoto(encodeJpeg(await loadImage(file), THUMB_SIDE, PREVIEW_QUALITY));
    } catch {
      showToast(UNREADABLE_PHOTO, "error");
    }
  }, false);
  const clear = () => setPhoto(null);
  const control = photo ? (
    <button type="button" className="chat-attached" aria-label="Retirer la photo" onClick={clear}>
      <img src={photo} alt="" />
      <span className="chat-attached-x" aria-hidden="true">
        <XIcon size={12} weight="bold" />
      </span>
    </button>
  ) : (
    <>
      <button
        type="button"
        className="btn btn-ghost btn-icon chat-attach"
        aria-label="Joindre une photo"
        onClick={picker.open}
      >
        <CameraIcon size={22} aria-hidden="true" />
      </button>
      {picker.input}
    </>
  );
  return { photo, clear, control };
}
