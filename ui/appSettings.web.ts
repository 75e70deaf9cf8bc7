// A web page cannot open the browser's settings for its site (the library throws here): the
// person changes the permission from the address bar instead.
export async function openAppSettings(): Promise<boolean> {
  return false;
}
