/** The program's logo, square and decorative. */
export function BrandLogo({ size = 38 }: { size?: number }) {
  return <img className="brand-logo" src="./logo.svg" width={size} height={size} alt="" aria-hidden="true" />;
}
