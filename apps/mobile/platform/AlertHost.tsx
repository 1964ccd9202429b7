// Phones show the system alert; there is nothing to host.
export function AlertHost() {
  return null;
}
