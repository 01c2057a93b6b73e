import "./Avatar.css";

const AVATAR_COLORS = [
  "#1d6fd6",
  "#17874f",
  "#a35804",
  "#6257e0",
  "#c63334",
  "#06748f",
  "#6f7283",
  "#c2185b",
] as const;

/** Up to two initials: from the name when there is one, else from the address. */
export function avatarInitials(name: string | undefined, address: string | undefined): string {
  const source = name ? name : address ? address : "?";
  const pieces = source
    .replace(/["']/g, "")
    .trim()
    .split(/[\s@._-]+/)
    .filter((piece) => piece !== "");
  const first = pieces[0] === undefined ? "?" : firstChar(pieces[0]);
  const second = pieces[1] === undefined ? "" : firstChar(pieces[1]);
  return (first + second).toUpperCase();
}

function firstChar(text: string): string {
  return Array.from(text)[0] ?? "";
}

/** The colour depends on the address only, so a person keeps one colour whatever name they carry. */
export function avatarColor(address: string): string {
  let h = 0;
  for (const char of address) {
    h = (h * 31 + char.charCodeAt(0)) % 4294967296;
  }
  return AVATAR_COLORS[h % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
}
interface AvatarProps {
  name?: string;
  /** The person's user name or phone number. */
  address: string;
  size?: number;
}
/** A decorative initials bubble. */
export function Avatar({ name, address, size = 38 }: AvatarProps) {
  return (
    <span
      className="avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        fontSize: size * 0.38,
        background: avatarColor(address),
      }}
    >
      {avatarInitials(name, address)}
    </span>
  );
}
