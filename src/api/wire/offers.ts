// Partner offers, the member's coupons, and linking a capture device.

/** An element of the `getOffers` payload; the app shows `discount` and `logo` and sends back `id`. */
export type OfferRecord = {
  id: number;
  partner: string;
  discount: string;
  address: string;
  vlpoints: number;
  logo: string;
};
/** An element of the `getUserOffers` body, which is the bare array: an open coupon of the member. */
export type CouponRecord = {
  id: number;
  offerId: number;
  partner: string;
  discount: string;
  address: string;
  logo: string;
  vlpoints: number;
  acceptedAt: string;
  expiresAt: string;
};
export type UserOffersQuery = { userid: number };
export type AcceptOffer = { userid: number; bid: number };
export type ScanOffer = { userid: number; qrcode: string };
/** The payload of an activation or a redemption: the text shown to the member. */
export type OfferAnswer = { message: string };
export type RegisterPod = { userid: number; qrcode: string };
export type PodAnswer = { serial: string; message: string };
