import { type ReactNode, useRef } from "react";

/**
 * The system's picker for pictures, several at a time unless `multiple` is false. The hidden input
 * is reset after each pick, so that the same file can be picked again.
 */
export function usePicturePicker(
  onFiles: (files: File[]) => void,
  multiple = true,
): { open: () => void; input: ReactNode } {
  const ref = useRef<HTMLInputElement>(null);
  const input = (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      multiple={multiple}
      hidden
      data-testid="picture-input"
      onChange={(event) => {
        const files = Array.from(event.currentTarget.files ?? []);
        event.currentTarget.value = "";
        if (files.length > 0) onFiles(files);
      }}
    />
  );
  return { open: () => ref.current?.click(), input };
}
