/** One support ticket as the content server lists it: the help centre shows them, the chat opens one. */
export interface SupportTicket {
  id: unknown;
  status: unknown;
  message: unknown;
  created: unknown;
}
