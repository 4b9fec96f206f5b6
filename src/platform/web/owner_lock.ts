/** The Web Lock that makes one tab the owner of the database pool (the built page's first script asks for it too). */
export const OWNER_LOCK = "kelto-owner";
