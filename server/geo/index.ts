import type { FastifyPluginAsync } from 'fastify';
import { cities as regionCities, provinces } from '../../src/core/regionTable';
import { regions } from '../../src/core/regions';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { membersOf, optionalText, requiredText, type Members } from '../provider/body';
import { reverseGeocode, searchPlaces } from './geocoder';
import type { Position } from './places';

const DECIMAL = /^-?\d{1,3}(\.\d{1,20})?$/;

/** Reads "<longitude>,<latitude>" in degrees. */
function positionOf(text: string): Position {
  const parts = text.split(',');
  const [longitude, latitude] = parts.map(Number);
  const valid =
    parts.length === 2 &&
    parts.every((part) => DECIMAL.test(part.trim())) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90;
  if (!valid) throw badRequest('位置参数无效');
  return { longitude, latitude };
}

/** A query member that may be left out or sent empty. */
function optionalQuery(query: Members, name: string): string | undefined {
  return query[name] === '' ? undefined : optionalText(query, name, { max: 64 });
}

/** A city given by its six-digit code is looked up in the region table; a name is taken as it is. */
function cityNameOf(value: string): string {
  if (!/^\d{6}$/.test(value)) return value;
  for (const province of provinces(regions)) {
    const match = regionCities(regions, province.code).find((c) => c.code === value);
    if (match) return match.name;
  }
  return value;
}

/** The map kit's geocoder: reverse geocoding of a point and the picker's place search. */
export function geoRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/geo/regeo', async (request) => {
      const query = membersOf(request.query);
      return { result: reverseGeocode(positionOf(requiredText(query, 'location', { max: 64 }))) };
    });

    app.get('/geo/search', async (request) => {
      const query = membersOf(request.query);
      const keyword = requiredText(query, 'keyword', { max: 50 }).trim();
      if (keyword === '') throw badRequest('请输入关键字');
      const city = optionalQuery(query, 'city');
      const location = optionalQuery(query, 'location');
      const pois = searchPlaces(
        keyword,
        city && cityNameOf(city),
        location ? positionOf(location) : undefined,
      );
      return { result: { pois } };
    });
  };
}
