import companyPicture from './pictures/company-default.svg';

/** A company's picture, or the default one while it has none. */
export const pictureOf = (url: string | undefined) => (url ? url : companyPicture);
