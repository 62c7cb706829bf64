import { urlOpener } from "../platform/urlOpener";
import { setUpApp } from "../testing/appTestKit";
import { openSponsorPage } from "./sponsorPage";

let openedAddresses: string[];
let openable: boolean;

beforeEach(async () => {
  await setUpApp();
  openedAddresses = [];
  openable = true;
  urlOpener.override({
    canOpen: async () => openable,
    open: async (address) => {
      openedAddresses.push(address);
    },
  });
});

describe("openSponsorPage", () => {
  it.each(["https://example.com/cay", "http://example.com/a?b=c"])(
    "opens %s in the browser",
    async (address) => {
      await openSponsorPage(address);
      expect(openedAddresses).toEqual([address]);
    },
  );

  it.each([
    "javascript:alert(1)",
    "intent://scan/#Intent;scheme=zxing;end",
    "file:///etc/passwd",
    "tel:123",
    "not a url",
  ])("refuses %s with the error and opens nothing", async (address) => {
    await expect(openSponsorPage(address)).rejects.toThrow(`There was a problem to open the url: ${address}`);
    expect(openedAddresses).toEqual([]);
  });

  it("raises when the platform cannot open the address", async () => {
    openable = false;
    await expect(openSponsorPage("https://example.com")).rejects.toThrow(
      "There was a problem to open the url: https://example.com",
    );
    expect(openedAddresses).toEqual([]);
  });
});
