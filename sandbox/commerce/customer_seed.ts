import { randomUUID } from "node:crypto";
import { merchantCustomer, type CustomerInput } from "./builders";
import { MAX_CUSTOMERS, type MerchantData } from "./state";
import type { MerchantCustomerRecord } from "./records";

const firstNames = ["Amani", "Baraka", "Chiku", "Dalila", "Eshe", "Faraji", "Gathoni", "Hamisi", "Issa", "Jelani", "Kamaria", "Lemayian", "Malaika", "Nuru", "Onyango", "Penda", "Rashidi", "Saida", "Tatu", "Uzima", "Wairimu", "Yaro", "Zahra"];
const lastNames = ["Kamau", "Otieno", "Wanjiku", "Mutua", "Njoroge", "Achieng", "Kiptoo", "Omondi", "Chebet", "Mwangi", "Nyambura", "Barasa", "Koech", "Wafula", "Adhiambo"];
const towns = ["Nairobi", "Mombasa", "Kisumu", "Nakuru", "Eldoret", "Thika", "Malindi", "Nyeri", "Kitale", "Garissa"];

/** Synthetic customer number `n` (from 0): a name, an address and a free phone number of the store. */
function syntheticInput(n: number, phoneOf: (n: number) => string): CustomerInput {
  const first = firstNames[n % firstNames.length];
  const last = lastNames[Math.floor(n / firstNames.length) % lastNames.length];
  return {
    firstName: first,
    lastName: `${last} ${n + 1}`,
    email: n % 3 === 0 ? "" : `${first}.${last}.${n + 1}@example.test`.toLowerCase(),
    phoneNumber: phoneOf(n),
    address: `${(n % 200) + 1} Market Street, ${towns[n % towns.length]}`,
  };
}

export interface SeedRequest {
  /** Given customers (service field names); every one needs a `phone_number`. */
  customers?: readonly Partial<Record<"first_name" | "last_name" | "email" | "phone_number" | "address" | "updated_at", string>>[];
  /** Synthetic customers to add. */
  count?: number;
  /** Removes the store's customers first. */
  replace?: boolean;
}

/**
 * Adds customers to a store, newest first (given ones, then synthetic ones), each updated a
 * second before the previous; refuses a request that would pass `MAX_CUSTOMERS` or repeat a
 * phone number. Gives the store's count, or the refusal's text.
 */
export function seedCustomers(data: MerchantData, request: SeedRequest, now: string): number | string {
  const given = request.customers ?? [];
  const count = request.count ?? 0;
  if (!Number.isInteger(count) || count < 0) return "count must be a whole number of 0 or more";
  const existing = request.replace ? [] : data.customers.all;
  if (existing.length + given.length + count > MAX_CUSTOMERS) return `a store holds at most ${MAX_CUSTOMERS} customers`;
  const phones = new Set(existing.map((c) => c.phone_number.String));
  for (const c of given) {
    const phone = c.phone_number ?? "";
    if (!/^\+[1-9]\d{6,14}$/.test(phone)) return "every given customer needs a phone_number in E.164 form";
    if (phones.has(phone)) return `phone number ${phone} is there twice`;
    phones.add(phone);
  }
  let next = 0;
  const freePhone = () => {
    for (;;) {
      const phone = `+2547${String(80_000_000 + next++).padStart(8, "0")}`;
      if (!phones.has(phone)) return phone;
    }
  };
  const base = Date.parse(now);
  const at = (i: number) => new Date(base - i * 1000).toISOString();
  const records: MerchantCustomerRecord[] = given.map((c, i) =>
    merchantCustomer(data.store, randomUUID(), randomUUID(), c.updated_at ?? at(i), {
      firstName: c.first_name ?? "",
      lastName: c.last_name ?? "",
      email: c.email ?? "",
      phoneNumber: c.phone_number ?? "",
      address: c.address ?? "",
    }),
  );
  for (let n = 0; n < count; n++) {
    records.push(merchantCustomer(data.store, randomUUID(), randomUUID(), at(given.length + n), syntheticInput(n, freePhone)));
  }
  if (request.replace) data.customers.clear();
  data.customers.prepend(records);
  return data.customers.all.length;
}
