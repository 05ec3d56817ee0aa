/** The services the web build talks to: the local catalogue service. */
export interface DemoServices {
  catalogueUrl: string;
  /** EXPO_PUBLIC_* values that point a web build at these services. */
  buildEnv: Record<string, string>;
  close(): Promise<void>;
}

export async function startDemoServices(options: { cataloguePort: number }): Promise<DemoServices> {
  const catalogueUrl = `http://127.0.0.1:${options.cataloguePort}`;
  return {
    catalogueUrl,
    buildEnv: {},
    close: async () => undefined,
  };
}
