import type { Table } from "dexie";
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { guarded } from "../isar_helper/store_failures";
import type { UniqueKey } from "../isar_helper/put_by_key";
import { database, saveOneByKey } from "./store_access";

export const userCollectionKey: UniqueKey<UserCollection> = { index: "userId", keyOf: (u) => u.userId };

/** The unique-index lookup of the user collection. */
export const UserCollectionByIndex = {
  async getByUserId(collection: Table<UserCollection, number>, userId: string): Promise<UserCollection | null> {
    return (await collection.get({ userId })) ?? null;
  },
} as const;

/** The user with that `userId`, or nothing (also when none is stored or the database is closed). */
export function getUserCollection(userId: string): Promise<UserCollection | null> {
  return guarded("exceptions", null, (e) => `getUserCollection: ${String(e)} *`, async () => {
    const user = await UserCollectionByIndex.getByUserId(database().userCollections, userId);
    if (!user) throw new AppException("No user found");
    return user;
  });
}

/** Inserts or replaces the user by `userId` in one write transaction. */
export function saveUserCollection(user: UserCollection): Promise<boolean> {
  return guarded("all", false, (e) => `saveUserCollection: ${String(e)} *`, async () => {
    const id = await saveOneByKey((db) => db.userCollections, userCollectionKey, user);
    debugLine(() => `saveUserCollection: ${id} *`);
    return true;
  });
}

/**
 * Removes the user with that `userId` in one write transaction (the sign-in rollback). True once
 * it committed, also when no such user was stored; false on any failure.
 */
export function deleteUserCollection(userId: string): Promise<boolean> {
  return guarded("all", false, (e) => `deleteUserCollection: ${String(e)} *`, async () => {
    const db = database();
    await db.transaction("rw", db.userCollections, () => db.userCollections.where("userId").equals(userId).delete());
    return true;
  });
}
