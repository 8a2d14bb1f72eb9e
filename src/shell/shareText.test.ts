/*
 * Pins the paths that shared texts carry, their encoding, and the list pages used when an
 * identifier is unusable.
 */
import { bookingPath, lecturePath, withDownloadLink } from './shareText';

describe('links in shared texts', () => {
  // The slash in "a/b" becomes %2F, so the id stays one path segment, and an empty title adds no
  // query. Private goes to activities even with the valid id 3; null and NaN send an Offer there
  // too.
  it.each<[string, unknown, string, string]>([
    ['Offer', 7, 'Calculus', 'offer/7?book=Calculus'],
    ['Group', '9', 'شعر', 'group/9?book=%D8%B4%D8%B9%D8%B1'],
    ['Group', 'a/b', '', 'group/a%2Fb'],
    ['Private', 3, 'Algebra', 'activities'],
    ['Offer', null, 'Calculus', 'activities'],
    ['Offer', NaN, 'Calculus', 'activities'],
  ])('a %s with id %j and title %j opens %s', (kind, id, title, path) => {
    expect(bookingPath(kind, id, title)).toBe(path);
  });

  // A blank id trims to nothing and counts as missing.
  it.each<[unknown, string]>([
    [12, 'online-lecture/12'],
    ['x y', 'online-lecture/x%20y'],
    [undefined, 'online-lectures'],
    [' ', 'online-lectures'],
  ])('a lecture with id %j opens %s', (id, path) => {
    expect(lecturePath(id)).toBe(path);
  });

  it('ends with the download link, then the item link when there is one', () => {
    expect(withDownloadLink('Join A')).toBe(
      'Join A with Kadro \nDownload App : http://localhost:8080/download',
    );
    expect(withDownloadLink('Join A', 'tutor/3')).toBe(
      'Join A with Kadro \nDownload App : http://localhost:8080/download\nOpen in Kadro : http://localhost:8080/tutor/3',
    );
  });
});
