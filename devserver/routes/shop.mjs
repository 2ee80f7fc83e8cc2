import { NS, sendError } from '../http.mjs';
import { idOf } from '../social/rules.mjs';
import { petAccountOf } from './pet.mjs';

/** Price of an item by its rarity, in points. */
export const PRICES = { common: 30, rare: 60, epic: 150 };

/**
 * The wardrobe's shop: every outfit item with a slot, a rarity and a price of our own, in the
 * order the app lists them. The demo user's 120 points buy a few common items, and an epic one
 * costs a common item's price more than that.
 */
const TABLE = {
  head: {
    cap_red: 'common',
    beanie_mint: 'common',
    headband_sport: 'common',
    flower_pink: 'common',
    bandana_raider: 'rare',
    tophat_black: 'rare',
    wreath_leaf: 'rare',
    lantern_miner: 'rare',
    mohawk_fire: 'epic',
    halo_gold: 'epic',
    crown_gold: 'epic',
  },
  eyes: {
    glasses_round: 'common',
    shades_black: 'common',
    eyepatch_pirate: 'common',
    glasses_star: 'rare',
    glasses_heart: 'rare',
    monocle_gold: 'rare',
    mask_hero: 'rare',
    goggles_ski: 'epic',
    visor_cyber: 'epic',
  },
  neck: {
    bell_collar: 'common',
    whistle_coach: 'common',
    scarf_red: 'common',
    bowtie_navy: 'rare',
    tie_red: 'rare',
    pendant_star: 'rare',
    collar_spike: 'rare',
    medal_gold: 'epic',
    scarf_rainbow: 'epic',
  },
  back: {
    backpack_green: 'common',
    balloon_red: 'common',
    flag_victory: 'common',
    guitar_back: 'rare',
    cape_hero: 'rare',
    jetpack_toy: 'rare',
    wings_bat: 'rare',
    wings_fairy: 'epic',
    wings_angel: 'epic',
  },
  hand: {
    bat_wood: 'common',
    hammer_toy: 'common',
    dumbbell_iron: 'common',
    sword_knight: 'rare',
    spear_wood: 'rare',
    axe_battle: 'rare',
    staff_magic: 'rare',
    katana_red: 'epic',
    scythe_moon: 'epic',
  },
  shield: {
    shield_pot: 'common',
    shield_round: 'common',
    shield_turtle: 'common',
    shield_tower: 'rare',
    shield_star: 'rare',
    shield_heart: 'rare',
    shield_knight: 'rare',
    shield_mirror: 'epic',
    shield_dragon: 'epic',
  },
};

const SHOP_ITEMS = Object.entries(TABLE).flatMap(([slot, items]) =>
  Object.entries(items).map(([id, rarity]) => ({ id, slot, rarity, price: PRICES[rarity] })),
);

const BY_ID = new Map(SHOP_ITEMS.map((item) => [item.id, item]));
const SLOTS = Object.keys(TABLE);

/**
 * The shop, purchases with the user's points (`points` of the user record, the figure the profile
 * shows) and what the active pet wears. Owned items are the pet account's, which the chest and the
 * quest rewards add to. `POST /__dev/shop` sets a user's points and owned items.
 */
export function shopRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  app.get(`${NS}/pet/shop`, auth, async (request) => {
    const { owned } = petAccountOf(store, request.user.user_id);
    return {
      points: request.user.points ?? 0,
      items: SHOP_ITEMS.map((item) => ({ ...item, owned: owned.has(item.id) })),
    };
  });

  app.post(`${NS}/pet/shop/buy`, auth, async (request, res) => {
    const user = request.user;
    const account = petAccountOf(store, user.user_id);
    const item = BY_ID.get(request.body?.item_id);
    if (!item) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: item_id');
    if (account.owned.has(item.id))
      return sendError(res, 409, 'already_owned', 'You already own this item.');
    if ((user.points ?? 0) < item.price)
      return sendError(res, 400, 'insufficient_points', 'Not enough points.');
    user.points -= item.price;
    account.owned.add(item.id);
    return { equipped: { ...(account.active?.equipped ?? {}) } };
  });

  app.post(`${NS}/pet/equip`, auth, async (request, res) => {
    const account = petAccountOf(store, request.user.user_id);
    const { slot, item_id: itemId } = request.body ?? {};
    if (!SLOTS.includes(slot))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: slot');
    const pet = account.active;
    if (!pet) return sendError(res, 404, 'no_pet', 'You have no pet yet.');
    if (itemId === null) {
      delete pet.equipped[slot];
    } else {
      const item = BY_ID.get(itemId);
      if (!item || item.slot !== slot)
        return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: item_id');
      if (!account.owned.has(item.id))
        return sendError(res, 403, 'item_not_owned', 'You do not own this item.');
      pet.equipped[slot] = item.id;
    }
    return { equipped: { ...pet.equipped } };
  });

  // Control route for tests and the demo: sets a user's points and owned items.
  app.post('/__dev/shop', async (request, res) => {
    const { user_id: userId = 1, points, owned } = request.body ?? {};
    const user = store.users.get(idOf(userId));
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    if (points !== undefined) {
      if (!Number.isInteger(points) || points < 0)
        return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: points');
      user.points = points;
    }
    const account = petAccountOf(store, user.user_id);
    if (owned !== undefined) {
      if (!Array.isArray(owned) || owned.some((id) => !BY_ID.has(id)))
        return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: owned');
      account.owned = new Set(owned);
    }
    return { points: user.points, owned: [...account.owned] };
  });
}
