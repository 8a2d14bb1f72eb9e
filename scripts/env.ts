// The environment as the texts it holds: Expo's global types widen every variable to `any`.
export const env: Readonly<Record<string, string | undefined>> = process.env;
