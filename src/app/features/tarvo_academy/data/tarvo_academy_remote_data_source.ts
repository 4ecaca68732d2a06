/*
 * Sends the academy's requests and unwraps their answers. Ids that go into a path pass through
 * `academyPathSegment` first, while ids in a POST body travel as given. A `fromJson` reader shapes
 * the answer into a map or list, then `dataOf` checks the envelope's code and fills in an empty
 * value when there is no data. Failures reach the caller as rejected promises. No call depends on
 * an earlier one, so they may run in any order or overlap.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import type { ApiResponse } from '@/app/core/network/api_response';
import { ApiService, type QueryParameters } from '@/app/core/network/api_service';
import { NetworkClient } from '@/app/core/network/network_client';
import { encodePathSegment } from '@/app/core/network/path_segment';
import { Equatable } from '@/app/core/support/equatable';
import { trimmedText } from '@/app/core/wire/text_form';
import { isJsonObject, toDate, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';

/** Objects pass unchanged; anything else becomes an empty map. */
function asJsonMap(data: unknown): JsonObject {
  return isJsonObject(data) ? data : {};
}

/**
 * Stricter than `asJsonMap`: data of another kind throws instead of passing for an empty list.
 */
function asJsonList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new WireFormatError('data', 'expected a list');
  return data;
}

export const EMPTY_ID_MESSAGE = '无效的ID，参数为空';

/**
 * One path segment for an id from server data: trimmed, then encoded by
 * `encodePathSegment`, so an id with "/" or "?" never leaves its segment; a
 * blank id, "." or ".." (a step in the path however encoded) is refused.
 */
export function academyPathSegment(id: string): string {
  // Trimming comes first, otherwise surrounding blanks would be encoded as part of the id: " 42 "
  // has to address the same resource as "42".
  const segment = encodePathSegment(id.trim());
  // A null segment is the encoder's refusal. Throwing here stops the call before any request goes
  // out with a shortened path.
  if (segment === null) throw new ServerException(EMPTY_ID_MESSAGE);
  return segment;
}

/** The short-lived play URL of a lesson. */
export class AcademyPlaybackAuthorization extends Equatable {
  constructor(
    readonly playUrl: string,
    readonly expiresAt: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.playUrl, this.expiresAt];
  }

  /**
   * An expiry that does not parse becomes null and the URL is still returned, so callers must cope
   * with a play URL of unknown expiry.
   */
  static fromJson(json: JsonObject): AcademyPlaybackAuthorization {
    return new AcademyPlaybackAuthorization(trimmedText(json.playUrl), toDate(json.expiresAt));
  }
}

/**
 * What the bloc depends on, so its tests can supply an object with just the methods they need.
 * Maps come back with their fields unchecked; whoever reads them must expect absent or mistyped
 * values.
 */
export interface TarvoAcademyRemoteDataSource {
  getBanners(): Promise<JsonObject>;
  getPromoPage(pageId: string): Promise<JsonObject>;
  getMyDashboard(): Promise<JsonObject>;
  getLiveCourses(status: string): Promise<unknown[]>;
  getCourseSeries(keyword: string, page: number): Promise<JsonObject>;
  getCourseDetail(seriesId: string): Promise<JsonObject>;
  getResourceDetail(resourceId: string): Promise<JsonObject>;
  getLiveCourseDetail(courseId: string): Promise<JsonObject>;
  getPlayUrl(videoId: string): Promise<AcademyPlaybackAuthorization>;
  getMeetingUrl(courseId: string): Promise<JsonObject>;
  authorizeResourceDownload(resourceId: string): Promise<JsonObject>;
}

/**
 * The code is checked before the data, so a refused request is never mistaken for an empty answer.
 * With code 200 and null data the caller gets `empty`; with any other code the envelope's message
 * becomes the exception's text, which `AcademyBloc` shows after its own prefix.
 */
function dataOf<T>(envelope: ApiResponse<T>, empty: T): T {
  if (envelope.code !== 200) throw new ServerException(envelope.message);
  return envelope.data ?? empty;
}

/** The academy's `/academy/` requests over one `ApiService`; no state, cache or retry of its own. */
export class TarvoAcademyRemoteDataSourceImpl implements TarvoAcademyRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  private async getMap(path: string, query?: QueryParameters): Promise<JsonObject> {
    return dataOf(await this.api.get(path, { queryParameters: query, fromJson: asJsonMap }), {});
  }

  private async postMap(path: string, body: JsonObject): Promise<JsonObject> {
    // The body goes out as the JSON text built here.
    return dataOf(await this.api.post(path, { data: JSON.stringify(body), fromJson: asJsonMap }), {});
  }

  getBanners(): Promise<JsonObject> {
    return this.getMap('/academy/banners');
  }

  /**
   * `async` matters although nothing is awaited: `academyPathSegment` throws synchronously, and
   * this turns the throw into a rejected promise like any other failure. The other methods that
   * build a path from an id rely on the same thing.
   */
  async getPromoPage(pageId: string): Promise<JsonObject> {
    return this.getMap(`/academy/promo-pages/${academyPathSegment(pageId)}`);
  }

  getMyDashboard(): Promise<JsonObject> {
    return this.getMap('/academy/my-dashboard');
  }

  /**
   * The bloc asks for "upcoming" and "in_progress"; the value is passed on unchecked.
   */
  async getLiveCourses(status: string): Promise<unknown[]> {
    const envelope = await this.api.get('/academy/live-courses', { queryParameters: { status }, fromJson: asJsonList });
    return dataOf(envelope, []);
  }

  getCourseSeries(keyword: string, page: number): Promise<JsonObject> {
    const query: QueryParameters = { page, pageSize: 20 };
    // An empty keyword is left out of the query, so an unfiltered listing sends just the page and
    // page size.
    if (keyword !== '') query.keyword = keyword;
    return this.getMap('/academy/course-series', query);
  }

  async getCourseDetail(seriesId: string): Promise<JsonObject> {
    return this.getMap(`/academy/course-series/${academyPathSegment(seriesId)}`);
  }

  async getResourceDetail(resourceId: string): Promise<JsonObject> {
    return this.getMap(`/academy/resources/${academyPathSegment(resourceId)}`);
  }

  async getLiveCourseDetail(courseId: string): Promise<JsonObject> {
    return this.getMap(`/academy/live-courses/${academyPathSegment(courseId)}`);
  }

  /**
   * The id goes in the JSON body, so it needs no path encoding, and a blank one is not refused
   * here.
   */
  async getPlayUrl(videoId: string): Promise<AcademyPlaybackAuthorization> {
    return AcademyPlaybackAuthorization.fromJson(await this.postMap('/academy/auth/play-video', { videoId }));
  }

  getMeetingUrl(courseId: string): Promise<JsonObject> {
    return this.postMap('/academy/auth/enter-live', { courseId });
  }

  authorizeResourceDownload(resourceId: string): Promise<JsonObject> {
    return this.postMap('/academy/auth/download-resource', { resourceId });
  }
}

/** A data source over a new `ApiService` around the process-wide client, for one screen. */
export function createTarvoAcademyRemoteDataSource(): TarvoAcademyRemoteDataSource {
  return new TarvoAcademyRemoteDataSourceImpl(new ApiService(NetworkClient.instance));
}
