/*
 * Turns three-letter country codes into two-letter ones through two frozen tables. Both public
 * methods hand their table and their own name to one shared lookup, which checks the length,
 * upper-cases the code and reads the table. A code that fails on the way gives undefined and a
 * diagnostic line that names the calling method. The tables are not searched together, so a code
 * from the other one counts as not found.
 */
import { debugLine } from "./debug_line";

/** ISO 3166-1 alpha-3 to alpha-2 of popular countries outside Africa. */
export const POPULAR_NON_AFRICAN_ALPHA3_TO_ALPHA2: Readonly<Record<string, string>> = Object.freeze(
  {
    USA: "US",
    CAN: "CA",
    GBR: "GB",
    DEU: "DE",
    FRA: "FR",
    JPN: "JP",
    CHN: "CN",
    IND: "IN",
    BRA: "BR",
    AUS: "AU",
    RUS: "RU",
    MEX: "MX",
    ESP: "ES",
    ITA: "IT",
    NLD: "NL",
  },
);

/** ISO 3166-1 alpha-3 to alpha-2 of African countries. */
export const AFRICAN_ALPHA3_TO_ALPHA2: Readonly<Record<string, string>> = Object.freeze({
  DZA: "DZ",
  AGO: "AO",
  BEN: "BJ",
  BWA: "BW",
  BFA: "BF",
  BDI: "BI",
  CMR: "CM",
  CPV: "CV",
  CAF: "CF",
  TCD: "TD",
  COM: "KM",
  COG: "CG",
  COD: "CD",
  DJI: "DJ",
  EGY: "EG",
  GNQ: "GQ",
  ERI: "ER",
  ETH: "ET",
  GAB: "GA",
  GMB: "GM",
  GHA: "GH",
  GIN: "GN",
  GNB: "GW",
  CIV: "CI",
  KEN: "KE",
  LSO: "LS",
  LBR: "LR",
  LBY: "LY",
  MDG: "MG",
  MWI: "MW",
  MLI: "ML",
  MRT: "MR",
  MAR: "MA",
  MOZ: "MZ",
  NAM: "NA",
  NER: "NE",
  NGA: "NG",
  RWA: "RW",
  SEN: "SN",
  SYC: "SC",
  SLE: "SL",
  SOM: "SO",
  ZAF: "ZA",
  SSD: "SS",
  SDN: "SD",
  SWZ: "SZ",
  TZA: "TZ",
  TGO: "TG",
  TUN: "TN",
  UGA: "UG",
  ZMB: "ZM",
  ZWE: "ZW",
});

function convert(
  table: Readonly<Record<string, string>>,
  code: string,
  caller: string,
): string | undefined {
  // Only the length is tested here; three characters that are not letters go on and fail at the
  // table.
  if (code.length !== 3) {
    debugLine(
      () =>
        `** CountryCodeMapper:${caller}: Invalid input: ${code}. Country code must be 3 letters. *`,
    );
    return undefined;
  }
  const key = code.toUpperCase();
  // Upper-casing lets "usa" find USA, and the own-key test keeps inherited object properties out.
  const value = Object.hasOwn(table, key) ? table[key] : undefined;
  if (value === undefined)
    debugLine(() => `** CountryCodeMapper:${caller}: Code, ${code}, not found *`);
  return value;
}

export const CountryCodeMapper = {
  convertAfricanCodeAlpha3ToAlpha2(code: string): string | undefined {
    return convert(AFRICAN_ALPHA3_TO_ALPHA2, code, "convertAfricanCodeAlpha3ToAlpha2");
  },
  convertPopularNonAfricanCodeAlpha3ToAlpha2(code: string): string | undefined {
    return convert(
      POPULAR_NON_AFRICAN_ALPHA3_TO_ALPHA2,
      code,
      "convertPopularNonAfricanCodeAlpha3ToAlpha2",
    );
  },
} as const;
