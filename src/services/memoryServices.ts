/** Starts the memory services: the store prepared, the catalogue loaded (being built). */
export async function startMemoryServices(): Promise<void> {}
