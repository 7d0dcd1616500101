/*
 * Holds the state and actions of the order details step, from loading the rates to generating the
 * invoice. After mounting it reads the stored login, then asks for the shipping rates and the
 * store's country independently. Typing a location feeds the debounced place search, whose answers
 * come back as suggestions until one is picked. Generating hands the current values to
 * generateInvoice and reports only a complete result. Refs carry what callbacks must see at once,
 * while state carries what is drawn.
 */
import { useEffect, useRef, useState } from "react";
import type { JsonValue } from "#/api_sdk/http/json_reader";
import type { ShippingRateListItemResponse } from "#/shared/models/api/response/shipping_rate_list_item_response";
import type { Cart } from "#/shared/models/cart/cart";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import { MerchantServiceRepository } from "#/shared/repository/merchant_service/merchant_service_repository";
import { GoogleRepository } from "#/shared/repository/places/google_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { getUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { PLEASE_WAIT_TEXT } from "#/widgets/form_widgets";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { generateInvoice, type GeneratedInvoice } from "./generate_invoice";
import { PlaceSearch, placesCountry } from "./place_search";

const notify = (text: string) => void showInAppNotification(text, { role: "alert" });

/** What the step reaches out to; tests give their own. */
export interface OrderDetailsDeps {
  readonly repos: {
    readonly merchant: Pick<MerchantServiceRepository, "getShippingRatesExt">;
    readonly customers: Pick<CustomersRepository, "createCheckoutExt" | "getCheckoutExt">;
    readonly places: Pick<GoogleRepository, "getPlacesFromQueryExt">;
  };
  /**
   * The first two entries form the auth pair, the second also finds the store among the user's
   * merchants, and the third selects the user record. Null means that nothing is loaded.
   */
  readonly auth: () => readonly [string, string, string] | null;
  readonly notify: (text: string) => void;
}

const appDeps = (): OrderDetailsDeps => ({
  repos: {
    merchant: new MerchantServiceRepository(),
    customers: new CustomersRepository(),
    places: new GoogleRepository(),
  },
  auth: () => SharedPrefs.instance.getTokenAndIdSync(),
  notify,
});

/** The state of "Order Details": rates, the chosen one, the two address fields, suggestions and the generation. */
export function useOrderDetails({
  cart,
  merchantCustomerId,
  onGenerated,
  focusAddress,
  deps,
}: {
  readonly cart: Cart;
  readonly merchantCustomerId: string;
  /**
   * Both parts are required here, so the receiver never gets half an invoice.
   */
  readonly onGenerated: (invoice: Required<GeneratedInvoice>) => void;
  readonly focusAddress: () => void;
  readonly deps?: OrderDetailsDeps;
}) {
  // Kept from the first render, so a new deps object later has no effect. The stable values also
  // stop the loading effect from running on every render.
  const [{ repos, auth: readAuth, notify: banner }] = useState(() => deps ?? appDeps());
  const [tokenAndId, setTokenAndId] = useState(() => new Pair("", ""));
  const [rates, setRates] = useState<ShippingRateListItemResponse[]>([]);
  const [selectedRateIndex, setSelectedRateIndex] = useState<number | undefined>(undefined);
  // Two reasons to be busy: neither one's end clears the other.
  const [ratesLoading, setRatesLoading] = useState(false);
  const [generatingShown, setGeneratingShown] = useState(false);
  const isLoading = ratesLoading || generatingShown;
  const [isSearching, setSearching] = useState(false);
  const [predictions, setPredictions] = useState<JsonValue[]>([]);
  const [address, setAddress] = useState("");
  const [pinLocation, setPinLocation] = useState("");
  const [note, setNote] = useState("");
  // Read when a search fires, not when it is typed. Until the user record arrives it is "", which
  // searches without a country restriction.
  const country = useRef("");
  // Set by a pick and cleared only by emptying the field: edits to a picked place do not search
  // again.
  const locationSelected = useRef(false);
  // A ref as well as state, because a second tap may come before the render that shows the busy
  // state.
  const generating = useRef(false);
  const live = useRef(true);
  const pinRef = useRef<HTMLInputElement | null>(null);
  // The initialiser runs for the first render only, so the timer and run counter inside outlive
  // later renders.
  const [search] = useState(
    () =>
      new PlaceSearch({
        find: (code, text, session) => repos.places.getPlacesFromQueryExt(code, text, session),
        country: () => country.current,
        onSearching: (s) => live.current && setSearching(s),
        onPredictions: (p) => live.current && setPredictions(p),
      }),
  );

  useEffect(() => {
    // Refs survive StrictMode's extra cleanup and rerun, so without this line live would stay
    // false after it.
    live.current = true;
    // Belongs to this run of the effect: a rates answer from an earlier run stays ignored even
    // after live is true again.
    let alive = true;
    // A tick after mounting, so a remount (StrictMode) asks once.
    const start = setTimeout(() => {
      const auth = readAuth();
      if (!auth) return;
      const pair = new Pair(auth[0], auth[1]);
      setTokenAndId(pair);
      setRatesLoading(true);
      void repos.merchant.getShippingRatesExt(pair).then((r) => {
        if (!alive) return;
        setRatesLoading(false);
        if (r.e) banner(r.e.message);
        else setRates(r.rates);
      });
      void getUserCollection(auth[2]).then((user) => {
        const store = user?.merchantInfo.find((m) => m.merchantId === auth[1]);
        country.current = placesCountry(store?.country);
      });
    }, 0);
    return () => {
      alive = false;
      // Comes before the dispose below, whose onSearching(false) would otherwise still set state.
      live.current = false;
      clearTimeout(start);
      search.dispose();
    };
  }, [repos, readAuth, banner, search]);

  const onPinLocation = (text: string) => {
    setPinLocation(text);
    if (text === "") {
      // An emptied field starts over, so the next text typed searches again.
      locationSelected.current = false;
      search.cancel();
      setPredictions([]);
      return;
    }
    if (!locationSelected.current) search.search(text);
  };

  const pickLocation = (description: string) => {
    locationSelected.current = true;
    // Without this, a lookup still on its way could fill the suggestions again after the pick.
    search.cancel();
    setPredictions([]);
    setPinLocation(description);
    pinRef.current?.blur();
  };

  const generate = async () => {
    // A tap before the dots paint.
    if (generating.current) return void showInAppNotification(PLEASE_WAIT_TEXT);
    // Set before the first await, so a second call in the meantime ends at the check above.
    generating.current = true;
    setGeneratingShown(true);
    try {
      const invoice = await generateInvoice(
        {
          cart,
          merchantCustomerId,
          tokenAndId,
          rates,
          selectedRateIndex,
          addressDetails: address,
          pinLocation,
        },
        {
          // Wrapped in arrows so that the repository stays the receiver of the call.
          createCheckoutExt: (req, auth) => repos.customers.createCheckoutExt(req, auth),
          getCheckoutExt: (id, auth) => repos.customers.getCheckoutExt(id, auth),
          notify: banner,
          focusAddress,
        },
      );
      // A generation that ends after the step was left changes nothing.
      if (!live.current) return;
      // An empty result needs no message here, since generateInvoice has already shown its banner.
      if (invoice.checkoutData && invoice.createCheckoutResponse)
        onGenerated({
          checkoutData: invoice.checkoutData,
          createCheckoutResponse: invoice.createCheckoutResponse,
        });
    } finally {
      // Runs on the early return and on errors too, so a later tap is not blocked; the shown state
      // changes only while the step is live.
      generating.current = false;
      if (live.current) setGeneratingShown(false);
    }
  };

  return {
    rates,
    selectedRateIndex,
    setSelectedRateIndex,
    isLoading,
    isSearching,
    predictions,
    address,
    setAddress,
    pinLocation,
    onPinLocation,
    pickLocation,
    note,
    setNote,
    pinRef,
    generate,
  };
}
