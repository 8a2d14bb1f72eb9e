import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../http';

// The tutor base: endpoints the student app reads about tutors go here.
const tutor: FastifyPluginAsync<RouteOptions> = async () => {};

export default tutor;
