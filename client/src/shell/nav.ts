// The back office's navigation table, its filtering by role and the entry that owns a path.
import type { Icon } from "@phosphor-icons/react";
import { GearSixIcon } from "@phosphor-icons/react/dist/csr/GearSix";
import { HouseIcon } from "@phosphor-icons/react/dist/csr/House";
import { PackageIcon } from "@phosphor-icons/react/dist/csr/Package";
import { ReceiptIcon } from "@phosphor-icons/react/dist/csr/Receipt";
import { StorefrontIcon } from "@phosphor-icons/react/dist/csr/Storefront";
import { UsersIcon } from "@phosphor-icons/react/dist/csr/Users";
import { UsersThreeIcon } from "@phosphor-icons/react/dist/csr/UsersThree";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import type { Role } from "../../../common/wire";
import type { ScreenTone } from "../ui/RouteContext";

export interface NavEntry {
  to: string;
  label: string;
  /** Shorter label for the tab bar. */
  short?: string;
  icon: Icon;
  tone: ScreenTone;
  /** Only users of role `admin` see it. */
  admin: boolean;
}

export interface NavSection {
  title?: string;
  entries: NavEntry[];
}

/** The icon of a screen that no entry owns. */
export const DEFAULT_SCREEN_ICON: Icon = StorefrontIcon;

export const NAV_SECTIONS: readonly NavSection[] = [
  {
    entries: [
      { to: "/", label: "Tableau de bord", short: "Accueil", icon: HouseIcon, tone: "blue", admin: false },
    ],
  },
  {
    title: "Ventes",
    entries: [
      { to: "/commandes", label: "Commandes", icon: ReceiptIcon, tone: "amber", admin: false },
      { to: "/clients", label: "Clients", icon: UsersIcon, tone: "teal", admin: false },
      {
        to: "/whatsapp",
        label: "Assistant WhatsApp",
        short: "WhatsApp",
        icon: WhatsappLogoIcon,
        tone: "green",
        admin: false,
      },
    ],
  },
  {
    title: "Catalogue",
    entries: [
      {
        to: "/produits",
        label: "Produits et stock",
        short: "Produits",
        icon: PackageIcon,
        tone: "indigo",
        admin: false,
      },
    ],
  },
  {
    title: "Réglages",
    entries: [
      {
        to: "/boutique",
        label: "Ma boutique en ligne",
        short: "Boutique",
        icon: DEFAULT_SCREEN_ICON,
        tone: "violet",
        admin: true,
      },
      { to: "/equipe", label: "Équipe", icon: UsersThreeIcon, tone: "cyan", admin: true },
      { to: "/parametres", label: "Paramètres", icon: GearSixIcon, tone: "slate", admin: false },
    ],
  },
];

/** The routes the narrow screens' tab bar offers, shown in table order. */
export const TAB_BAR_ROUTES: readonly string[] = ["/", "/commandes", "/produits", "/clients"];

/** The sections a user of this role sees: admin entries only for admins, empty sections dropped. */
export function visibleSections(role: Role): NavSection[] {
  return NAV_SECTIONS.map((section) => ({
    ...section,
    entries: section.entries.filter((entry) => !entry.admin || role === "admin"),
  })).filter((section) => section.entries.length > 0);
}

export function flattenEntries(sections: readonly NavSection[]): NavEntry[] {
  return sections.flatMap((section) => section.entries);
}

const ALL_ENTRIES = flattenEntries(NAV_SECTIONS);

/** The entry of the whole table that owns a path, whatever the user's role. */
export function activeNavEntry(path: string): NavEntry | undefined {
  if (path === "/") return ALL_ENTRIES[0];
  return ALL_ENTRIES.find((entry) => entry.to !== "/" && path.startsWith(entry.to));
}
