// For component tests: a screen or dialog drawn inside a data router, as the program draws it.
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";

export function inDataRouter(element: ReactElement, path = "/") {
  const router = createMemoryRouter([{ path: "*", element }], { initialEntries: [path] });
  return <RouterProvider router={router} />;
}
