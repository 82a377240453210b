/** The participants panel; nothing until it is built. */
export function ParticipantsModel() {
  return null;
}
