import type { MethodTable } from "./registry";

/** Every back-office method, by its "{family}.{verb}" name. Each family adds its table here. */
export const METHODS: MethodTable = {};
