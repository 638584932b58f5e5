/*
 * Wraps the practice endpoints: reads are GET requests, and writes are POST requests whose body is
 * made by the DTO's own toJson. In both cases the response body goes through the result model's
 * reader before the caller gets it. The client keeps no state besides the axios instance, so a
 * write does not refresh lists or cards fetched earlier; the caller has to ask for them again.
 * Errors are not caught here.
 */
import type { AxiosInstance } from 'axios';

import { CreateGradeDto } from '../models/create-grade-dto';
import { CreateObjectionDto } from '../models/create-objection-dto';
import { CreatePenaltyDto } from '../models/create-penalty-dto';
import { GradeResult } from '../models/grade-result';
import { MyPracticeEnrollment } from '../models/my-practice-enrollment';
import { PenaltyResult } from '../models/penalty-result';
import { PracticeAttendanceDto } from '../models/practice-attendance-dto';
import { PracticeAttendanceResult } from '../models/practice-attendance-result';
import { PracticeCard } from '../models/practice-card';
import { PracticeObjectionView } from '../models/practice-objection-view';
import { PracticeRow } from '../models/practice-row';
import { pathParam, present } from '../request';

/** The practice stage: the student's own view, and the staff's students, card, grades, penalties and marks. */
export class ErpPracticeClient {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * Takes no id, unlike the card request: the URL is fixed, so the caller cannot choose whose
   * enrollments to ask for.
   */
  async practiceMeControllerMe(): Promise<readonly MyPracticeEnrollment[]> {
    const response = await this.http.get<unknown>('/api/v1/erp/practice/me');
    return MyPracticeEnrollment.listFromJson(response.data);
  }

  /** `id` is the penalty id (`MyPenalty.id`). */
  async practiceMeControllerObject(args: {
    id: string;
    createObjectionDto: CreateObjectionDto;
  }): Promise<PracticeObjectionView> {
    const response = await this.http.post<unknown>(
      `/api/v1/erp/practice/me/penalties/${pathParam(args.id)}/objection`,
      CreateObjectionDto.toJson(args.createObjectionDto),
    );
    return PracticeObjectionView.fromJson(response.data);
  }

  async practiceControllerMyStudents(): Promise<readonly PracticeRow[]> {
    const response = await this.http.get<unknown>('/api/v1/erp/practice/my/students');
    return PracticeRow.listFromJson(response.data);
  }

  /** `id` is the enrollment id (`PracticeRow.id`). */
  async practiceCardControllerCard(args: { id: string }): Promise<PracticeCard> {
    const response = await this.http.get<unknown>(`/api/v1/erp/practice/enrollments/${pathParam(args.id)}`);
    return PracticeCard.fromJson(response.data);
  }

  /**
   * The id is the enrollment id, as for the card; the grade itself travels in the body.
   */
  async practiceControllerGrade(args: { id: string; createGradeDto: CreateGradeDto }): Promise<GradeResult> {
    const response = await this.http.post<unknown>(
      `/api/v1/erp/practice/enrollments/${pathParam(args.id)}/grades`,
      CreateGradeDto.toJson(args.createGradeDto),
    );
    return GradeResult.fromJson(response.data);
  }

  /** Without an idempotency key the `Idempotency-Key` header is not sent at all. */
  async practiceControllerPenalty(args: {
    id: string;
    createPenaltyDto: CreatePenaltyDto;
    /**
     * The key has to come from the caller, as none is generated here. A retry meant to count as
     * the same request must therefore pass the same key again.
     */
    idempotencyKey?: string;
  }): Promise<PenaltyResult> {
    // The headers belong in axios's third argument; the second is the request body.
    const response = await this.http.post<unknown>(
      `/api/v1/erp/practice/enrollments/${pathParam(args.id)}/penalties`,
      CreatePenaltyDto.toJson(args.createPenaltyDto),
      { headers: present({ 'Idempotency-Key': args.idempotencyKey }) },
    );
    return PenaltyResult.fromJson(response.data);
  }

  async practiceAttendanceControllerMark(args: {
    /**
     * The enrollment id again, not the id of a penalty or of an attendance record.
     */
    id: string;
    practiceAttendanceDto: PracticeAttendanceDto;
  }): Promise<PracticeAttendanceResult> {
    const response = await this.http.post<unknown>(
      `/api/v1/erp/practice/enrollments/${pathParam(args.id)}/attendance`,
      PracticeAttendanceDto.toJson(args.practiceAttendanceDto),
    );
    return PracticeAttendanceResult.fromJson(response.data);
  }
}
