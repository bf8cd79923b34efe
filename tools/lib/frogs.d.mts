/** Each sound of Frog Pond Sounds by its title in lower case: its board section, call and cover. */
export const FROGS: Record<string, { section: string; call: object; cover: object }>;
