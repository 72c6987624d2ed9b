/*
 * Gives the introduction picture for a service name, with the height it needs at a given window
 * width; the question picture has the same shape but stands outside the table. A name the table
 * lacks yields undefined, which the record type does not show.
 */
import appliance from './intro/appliance.svg';
import banquet from './intro/banquet.svg';
import cooking from './intro/cooking.svg';
import daily from './intro/daily.svg';
import elder from './intro/elder.svg';
import faq from './intro/faq.svg';
import feast from './intro/feast.svg';
import repair from './intro/repair.svg';
import windowCleaning from './intro/window.svg';

/** An introduction picture and its height as a factor of the window width. */
interface IntroPicture {
  uri: string;
  /**
   * At a window width of 400, a factor of 5.285 gives a height of 2114.
   */
  heightFactor: number;
}

/** The introduction picture of each service name. */
export const introPictures: Record<string, IntroPicture> = {
  擦窗: { uri: windowCleaning, heightFactor: 4.987854251012146 },
  日常清洁: { uri: daily, heightFactor: 7.286099865047233 },
  老人陪护: { uri: elder, heightFactor: 8.35357624831309 },
  家电清理: { uri: appliance, heightFactor: 15.14 },
  宴会帮工: { uri: banquet, heightFactor: 3.8124156545209176 },
  酒席帮工: { uri: feast, heightFactor: 3.9925 },
  买菜做饭: { uri: cooking, heightFactor: 5.285 },
  家电维修: { uri: repair, heightFactor: 4.36 },
};

export const questionPicture: IntroPicture = { uri: faq, heightFactor: 6.238866396761134 };
