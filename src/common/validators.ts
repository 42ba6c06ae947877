export const nameRE = /^\w[\w\s]{1,}$/;
export const emailRE = /^\w.+@\w+\.\w{2,5}$/;
export const mobileRE = /^[6-9]\d{9}$/;
