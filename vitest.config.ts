/*
 * Splits the test run into a jsdom project for client and common tests and a Node project for
 * server tests, which has its own global setup and longer timeouts.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Both projects inherit the React plugin through extends: true. Tests under common run only in
 * jsdom, and a .test.tsx file there matches no include pattern.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: ["common/**/*.test.ts", "client/**/*.test.{ts,tsx}"],
          environment: "jsdom",
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          globalSetup: ["server/src/testing/buildOnce.ts"],
          environment: "node",
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
