// Phones draw alerts with the system dialog; nothing to host here.
export function AlertHost() {
  return null;
}
