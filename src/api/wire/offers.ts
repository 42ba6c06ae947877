// Partner offers, the member's coupons, and linking a capture device.

export type OfferRecord = { id: number; discount: string; logo: string };
export type CouponRecord = { discount: string; address: string; logo: string; vlpoints: number };
export type AcceptOffer = { userid: number; bid: number };
export type ScanOffer = { userid: number; qrcode: string };
export type OfferAnswer = { message: string };
export type RegisterPod = { userid: number; qrcode: string };
