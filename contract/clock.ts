/**
 * The zone of every date and time on the wire: the universities' own, Jordan's. The service
 * writes wall-clock times with no zone; these say which instant each one names.
 */
export const UNIVERSITY_ZONE = 'Asia/Amman';

/** Jordan has kept UTC+3 all year since 28 October 2022, with no clock change since. */
export const UNIVERSITY_UTC_OFFSET_MINUTES = 180;
